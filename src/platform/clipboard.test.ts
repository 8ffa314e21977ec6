/*
 * Checks both ways copyText can reach the clipboard: the asynchronous API when navigator offers
 * one, and the document's copy command when it does not. Each test first sets what
 * navigator.clipboard returns and then judges the promise, which has to reject when the copy was
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

function useClipboard(clipboard: Partial<Clipboard> | undefined): void {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(clipboard as Clipboard);
}

afterEach(() => {
  vi.restoreAllMocks();
  // execCommand is defined straight on the document, not as a spy, so restoring mocks would leave
  // it there for the next test.
  Reflect.deleteProperty(document, 'execCommand');
});

describe('copyText', () => {
  it('hands the whole text to the system clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    useClipboard({ writeText });
    await copyText('secret-token-0123');
    expect(writeText).toHaveBeenCalledWith('secret-token-0123');
  });

  it('passes a refusal on instead of reporting a copy', async () => {
    useClipboard({ writeText: () => Promise.reject(new Error('denied')) });
    await expect(copyText('x')).rejects.toThrow('denied');
  });

  it.each([
    [true, null],
    [false, 'refused'],
  ])(
    'falls back to the copy command where no clipboard API exists (accepted: %s)',
    async (accepted, error) => {
      useClipboard(undefined);
      const copied: string[] = [];
      // the test DOM has no copy command; this one records what was selected for copying
      Object.defineProperty(document, 'execCommand', {
        configurable: true,
        value: () => {
          // The value has to be read during the command, because copyText removes its textarea
          // before it settles.
          copied.push(document.querySelector('textarea')?.value ?? '');
          return accepted;
        },
      });
      const result = copyText('ref-link');
      if (error) await expect(result).rejects.toThrow(error);
      else await result;
      expect(copied).toEqual(['ref-link']);
      // Holds in both rows, since the removal sits in a finally block and runs after a refusal
      // too.
      expect(document.querySelector('textarea')).toBeNull();
    },
  );
});
