import { Injectable } from '@angular/core';

import { BarcodeScanOptions, BarcodeScanner } from '../barcode-scanner';

/** Answers each scan with the next queued result (null: nothing read); records the options. */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  readonly scans: BarcodeScanOptions[] = [];
  private readonly results: (string | null)[] = [];

  async scan(options: BarcodeScanOptions): Promise<string | null> {
    this.scans.push({ ...options, formats: [...options.formats] });
    return this.results.length ? this.results.shift()! : null;
  }

  /** The next scans read these codes, in order. */
  willRead(...results: (string | null)[]): void {
    this.results.push(...results);
  }
}
