/** What a scan looks for. */
export interface BarcodeScanOptions {
  /** Symbologies by their scanner names ("CODE_128", "EAN_13"…). */
  formats: string[];
  /** Whether a found code beeps. */
  beep: boolean;
}

/** The camera's barcode scanner; null when nothing was read (failure, refusal or cancel). */
export abstract class BarcodeScanner {
  abstract scan(options: BarcodeScanOptions): Promise<string | null>;
}
