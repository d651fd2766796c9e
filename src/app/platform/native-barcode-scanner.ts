import { Injectable, inject } from '@angular/core';
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';

import { BarcodeScanOptions, BarcodeScanner } from './barcode-scanner';
import { logPluginFailure } from './native-plugin-failure';
import { BARCODE_SCANNER_PLUGIN, CAPACITOR_RUNTIME } from './native-plugins';

/** How long a first scan waits for Android to install Google's scanner module. */
export const MODULE_INSTALL_LIMIT_MS = 60000;

const KNOWN_FORMATS = new Set<string>(Object.values(BarcodeFormat));

/**
 * The phone's scanner (ML Kit). Null, as in the browser, when nothing was read: the user
 * cancelled, the camera was refused, or the plugin failed. The scanner has no beep.
 */
@Injectable()
export class NativeBarcodeScanner extends BarcodeScanner {
  private readonly scanner = inject(BARCODE_SCANNER_PLUGIN);
  private readonly runtime = inject(CAPACITOR_RUNTIME);

  async scan(options: BarcodeScanOptions): Promise<string | null> {
    try {
      if (!(await this.readyToScan())) return null;
      const formats = options.formats.filter((f) => KNOWN_FORMATS.has(f)) as BarcodeFormat[];
      const { barcodes } = await this.scanner.scan({ formats });
      const code = barcodes[0]?.rawValue;
      return typeof code === 'string' && code ? code : null;
    } catch (error) {
      logPluginFailure('BarcodeScanner.scan', error);
      return null;
    }
  }

  /** iOS scans with the app's camera permission; Android with Google's scanner module. */
  private async readyToScan(): Promise<boolean> {
    if (this.runtime.getPlatform() === 'ios') {
      let { camera } = await this.scanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await this.scanner.requestPermissions());
      }
      return camera === 'granted' || camera === 'limited';
    }
    const { available } = await this.scanner.isGoogleBarcodeScannerModuleAvailable();
    return available || this.installModule();
  }

  private installModule(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let handle: { remove(): Promise<void> } | undefined;
      const done = (installed: boolean) => {
        clearTimeout(limit);
        void handle?.remove().catch(() => undefined);
        resolve(installed);
      };
      const limit = setTimeout(() => done(false), MODULE_INSTALL_LIMIT_MS);
      this.scanner
        .addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
          // 4 completed; 3 cancelled and 5 failed end the wait too.
          if (state === 4) done(true);
          else if (state === 3 || state === 5) done(false);
        })
        .then((h) => {
          handle = h;
          return this.scanner.installGoogleBarcodeScannerModule();
        })
        .catch((error: unknown) => {
          logPluginFailure('BarcodeScanner.installGoogleBarcodeScannerModule', error);
          done(false);
        });
    });
  }
}
