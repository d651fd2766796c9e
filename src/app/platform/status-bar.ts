/**
 * Contract for resetting the status bar's style, an abstract class usable as an injection token.
 */
export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
}
