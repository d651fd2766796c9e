export abstract class TextZoom {
  /** Stops the system's text-size setting from scaling the app. */
  abstract disablePreferred(): Promise<void>;
}
