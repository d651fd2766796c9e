/** The phone's background mode (iOS), which keeps the app's audio alive behind the lock screen. */
export abstract class BackgroundMode {
  abstract enable(): void;
  abstract disable(): void;
  /** Runs the handler each time background mode activates; returns the way to stop. */
  abstract onActivate(handler: () => void): () => void;
  /** Turns off the web view's and the battery's optimisations while in the background. */
  abstract disableOptimizations(): void;
}
