/*
 * Pins that the two shared models are separate singletons and that `useModel` follows the
 * notification count instead of comparing field values.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { outerModel, screensModel, useModel } from './models';

describe('models', () => {
  it('keeps one outer and one separate screens model', () => {
    expect(outerModel()).toBe(outerModel());
    expect(screensModel()).toBe(screensModel());
    expect(screensModel()).not.toBe(outerModel());
  });

  it('useModel re-renders on every notification, also without a change', () => {
    const model = screensModel();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useModel(model);
    });
    expect(result.current).toBe(model);
    const start = renders;
    // Writes back the value the field already holds, so the render it causes can only come from
    // the raised version count.
    act(() => model.updatedashIndex(model.dashIndex));
    expect(renders).toBe(start + 1);
    act(() => model.notifyListeners());
    expect(renders).toBe(start + 2);
  });
});
