/**
 * Contract for copying text; being a class, it can serve as an injection token.
 */
export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}
