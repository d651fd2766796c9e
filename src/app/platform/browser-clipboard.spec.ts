/*
 * Checks the two ways BrowserClipboard copies: the Clipboard API, and a textarea when that API is
 * absent or rejects. navigator.clipboard and document.execCommand are replaced by own properties
 * and deleted after each test. The fallback tests also look for a leftover textarea, since cleanup
 * has to happen on success and on failure.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserClipboard } from './browser-clipboard';

describe('BrowserClipboard', () => {
  let execCommand: ReturnType<typeof vi.fn>;

  function setClipboard(value: unknown): void {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
  }

  beforeEach(() => {
    execCommand = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    TestBed.configureTestingModule({ providers: [BrowserClipboard] });
  });

  afterEach(() => {
    delete (navigator as { clipboard?: unknown }).clipboard;
    delete (document as { execCommand?: unknown }).execCommand;
  });

  it('uses the Clipboard API when it works', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText });
    await TestBed.inject(BrowserClipboard).copy('ZO-123');
    expect(writeText).toHaveBeenCalledWith('ZO-123');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined],
    [
      'refused',
      { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    ],
  ])(
    'falls back to a hidden textarea when the API is %s, and cleans up',
    async (_label, clipboard) => {
      setClipboard(clipboard);
      let copiedText: string | undefined;
      // The textarea is gone by the time copy() resolves, so its text is captured during the
      // command itself. If select() did not move the focus, the active element has no value and
      // the query finds the textarea instead.
      execCommand.mockImplementation(() => {
        copiedText =
          (document.activeElement as HTMLTextAreaElement | null)?.value ??
          document.querySelector('textarea')?.value;
        return true;
      });
      await TestBed.inject(BrowserClipboard).copy('ZO-123');
      expect(execCommand).toHaveBeenCalledWith('copy');
      expect(copiedText).toBe('ZO-123');
      expect(document.querySelector('textarea')).toBeNull();
    },
  );

  it('reports a failed copy instead of pretending it worked', async () => {
    setClipboard(undefined);
    // execCommand reports a refusal by returning false, not by throwing; copy() has to turn that
    // into a rejection.
    execCommand.mockReturnValue(false);
    await expect(TestBed.inject(BrowserClipboard).copy('x')).rejects.toThrow(
      'Copy to clipboard failed',
    );
    expect(document.querySelector('textarea')).toBeNull();
  });
});
