/*
 * Drives pickImage without a real file dialog. The click on its input is replaced by a function
 * that sets the files and dispatches the event a browser would send, so the promise settles
 * through the listeners pickImage put on that input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from './imagePicker';

afterEach(() => vi.restoreAllMocks());

// the test DOM opens no file dialog, so a click plays the user's answer
function whenClicked(answer: (input: HTMLInputElement) => void): HTMLInputElement[] {
  const inputs: HTMLInputElement[] = [];
  // The spy sits on the prototype because pickImage creates its input itself and never adds it to
  // the page.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
    answer(this);
  });
  return inputs;
}

describe('pickImage', () => {
  it('asks for one image and resolves with the chosen file', async () => {
    const file = new File(['png'], 'id.png', { type: 'image/png' });
    const inputs = whenClicked((input) => {
      // An own property shadows the prototype's files getter, as a plain array cannot be assigned
      // to it.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    expect(await pickImage()).toBe(file);
    expect(inputs).toHaveLength(1);
    expect(inputs[0].type).toBe('file');
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].multiple).toBe(false);
  });

  it.each([
    ['cancelled', 'cancel', undefined],
    ['confirmed with nothing chosen', 'change', []],
  ])('resolves null when the choice is %s', async (_name, event, files) => {
    whenClicked((input) => {
      // The cancel row leaves files alone. The other row sets an empty list, whose missing first
      // entry becomes null.
      if (files) Object.defineProperty(input, 'files', { value: files });
      input.dispatchEvent(new Event(event));
    });
    expect(await pickImage()).toBeNull();
  });
});
