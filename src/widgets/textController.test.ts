/*
 * Checks that assigning an equal text stays silent, a different one notifies once, and a removed
 * listener hears nothing even though clear still empties the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextController } from './textController';

describe('TextController', () => {
  it('tells its listeners of a new text, not of the same one', () => {
    const controller = new TextController('0.01');
    const listener = vi.fn();
    const remove = controller.addListener(listener);
    controller.text = '0.01';
    controller.text = '0.02';
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    controller.clear();
    expect(controller.text).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
