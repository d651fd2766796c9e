/*
 * Exercises scans that end without a code: a refused or missing camera followed by a cancelled
 * file choice, and a granted camera whose preview is cancelled. The camera is a stub on navigator,
 * while the reading library is the real one. Each test starts a scan without awaiting it, waits
 * for the input or preview to appear, cancels, then checks for null and for elements left in the
 * page.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';

const OPTIONS = { formats: ['CODE_128'], beep: false };

function stubCamera(getUserMedia: () => Promise<unknown>): void {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia) },
  });
}

describe('BrowserBarcodeScanner', () => {
  // The reading library is large: fetched once here, so each scan below starts at once.
  beforeAll(async () => {
    await Promise.all([import('@zxing/browser'), import('@zxing/library')]);
  }, 30_000);

  afterEach(() => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    // Runs even when a test fails halfway, so a leftover input or layer cannot satisfy the next
    // test's query.
    document
      .querySelectorAll('input[type=file], .barcode-scanner-layer')
      .forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  it.each([
    ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['missing', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])(
    'a camera %s: asks for a picture; giving up on it reads nothing and leaves nothing behind',
    async (_n, camera) => {
      stubCamera(camera);
      // Keeps a real file dialog from being asked for. The click is also the last step of
      // fromPicture, so once it is seen the input is in the page with its listeners attached.
      const clicked = vi
        .spyOn(HTMLInputElement.prototype, 'click')
        .mockImplementation(() => undefined);
      const result = new BrowserBarcodeScanner().scan(OPTIONS);
      await vi.waitFor(() => expect(clicked).toHaveBeenCalled(), { timeout: 8000 });
      const input = document.querySelector('input[type=file]') as HTMLInputElement;
      expect(input.accept).toBe('image/*');
      input.dispatchEvent(new Event('cancel'));
      expect(await result).toBeNull();
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('with the camera granted, cancelling the preview reads nothing and stops the camera', async () => {
    // The same object comes back from both getters, so its stop spy records the release whichever
    // getter is used.
    const track = { stop: vi.fn() };
    stubCamera(() => Promise.resolve({ getTracks: () => [track], getVideoTracks: () => [track] }));
    const result = new BrowserBarcodeScanner().scan(OPTIONS);
    await vi.waitFor(
      () => expect(document.querySelector('.barcode-scanner-layer')).not.toBeNull(),
      { timeout: 8000 },
    );
    const cancel = document.querySelector(
      '.barcode-scanner-layer button',
    ) as HTMLButtonElement | null;
    cancel?.click();
    expect(await result).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('.barcode-scanner-layer')).toBeNull();
  });
});
