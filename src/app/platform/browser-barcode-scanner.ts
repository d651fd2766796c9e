/*
 * Reads a barcode in the browser and resolves to its text, or to null when none was read. scan()
 * loads the library, builds a reader limited to the wanted formats and asks for a camera stream;
 * with a stream it shows a live preview, without one it opens a file picker. Each path adds its
 * own elements to the page and ends in one closing function that removes them and settles the
 * promise. Errors become null, so callers need no catch.
 */
import { Injectable } from '@angular/core';
import { BarcodeScanOptions, BarcodeScanner } from './barcode-scanner';

/**
 * A type-only import, erased when compiled; it does not pull the library into the initial load.
 */
type Zxing = typeof import('@zxing/browser');

/**
 * A desktop stand-in for the phone's scanner: the camera when the browser grants it, else a
 * picture of the code chosen from disk. The reading library is fetched on the first scan.
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  async scan(options: BarcodeScanOptions): Promise<string | null> {
    try {
      const [zxing, library] = await Promise.all([
        import('@zxing/browser'),
        import('@zxing/library'),
      ]);
      // Names are looked up in the library's enum and unknown ones dropped: ['CODE_128', 'NOPE']
      // leaves one format. The filter tests for undefined rather than truthiness because 0 is a
      // valid enum value.
      const hints = new Map<unknown, unknown>([
        [
          library.DecodeHintType.POSSIBLE_FORMATS,
          options.formats
            .map((f) => library.BarcodeFormat[f as keyof typeof library.BarcodeFormat])
            .filter((f) => f !== undefined),
        ],
        [library.DecodeHintType.TRY_HARDER, true],
      ]);
      const reader = new zxing.BrowserMultiFormatReader(
        hints as Map<import('@zxing/library').DecodeHintType, unknown>,
      );
      const stream = await this.camera();
      // The awaits keep a rejection inside this try; returning the bare promise would pass it on
      // to the caller.
      return stream ? await this.fromCamera(reader, stream) : await this.fromPicture(reader);
    } catch {
      return null;
    }
  }

  private async camera(): Promise<MediaStream | null> {
    try {
      // Where the browser exposes no mediaDevices the chain gives undefined, turned into null like
      // a refusal. The plain facingMode value is a preference, so a computer with only a front
      // camera still qualifies.
      return (
        (await navigator.mediaDevices?.getUserMedia({
          video: { facingMode: 'environment' },
        })) ?? null
      );
    } catch {
      return null;
    }
  }

  /** A full-screen preview with a cancel button, until a code is read or the user gives up. */
  private fromCamera(
    reader: InstanceType<Zxing['BrowserMultiFormatReader']>,
    stream: MediaStream,
  ): Promise<string | null> {
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.className = 'barcode-scanner-layer';
      layer.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center',
      );
      const video = document.createElement('video');
      video.setAttribute('style', 'width:100%;height:100%;object-fit:cover');
      // Mobile browsers, iOS Safari among them, let a script start a video in place only when it
      // is muted and marked playsinline.
      video.muted = true;
      video.setAttribute('playsinline', '');
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = '✕';
      cancel.setAttribute('aria-label', 'Cancel');
      cancel.setAttribute(
        'style',
        'position:absolute;top:16px;right:16px;width:44px;height:44px;border-radius:50%;border:0;background:#fff;color:#000;font-size:20px',
      );
      layer.append(video, cancel);
      document.body.appendChild(layer);
      // Stays undefined until decodeFromStream resolves, hence the optional call in finish.
      let controls: { stop(): void } | undefined;
      // Common exit for a read code, a cancel and a failed start. Stopping the tracks is what
      // turns the camera off; removing the layer alone would leave it running.
      const finish = (text: string | null) => {
        controls?.stop();
        stream.getTracks().forEach((t) => t.stop());
        layer.remove();
        resolve(text);
      };
      cancel.addEventListener('click', () => finish(null));
      reader
        .decodeFromStream(stream, video, (result) => {
          if (result) finish(result.getText());
        })
        .then(
          (c) => (controls = c),
          () => finish(null),
        );
    });
  }

  private fromPicture(
    reader: InstanceType<Zxing['BrowserMultiFormatReader']>,
  ): Promise<string | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      document.body.appendChild(input);
      const done = (text: string | null) => {
        input.remove();
        resolve(text);
      };
      // Closing the dialog without a choice fires cancel and not change; without this listener the
      // scan would stay pending.
      input.addEventListener('cancel', () => done(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        // The URL holds the file in memory until revoked, so both outcomes below revoke it, and
        // only after decoding has finished with it.
        const url = URL.createObjectURL(file);
        reader.decodeFromImageUrl(url).then(
          (result) => {
            URL.revokeObjectURL(url);
            done(result.getText());
          },
          () => {
            URL.revokeObjectURL(url);
            done(null);
          },
        );
      });
      input.click();
    });
  }
}
