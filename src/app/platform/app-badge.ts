/**
 * Shows or clears a count on the app's icon; being a class, it can serve as an injection token.
 */
export abstract class AppBadge {
  abstract set(count: number): Promise<void>;
  abstract clear(): Promise<void>;
}
