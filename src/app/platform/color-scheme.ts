import { Observable } from 'rxjs';

/** The system's colour-scheme preference. */
export abstract class ColorScheme {
  abstract prefersDark(): boolean;
  abstract readonly changes: Observable<boolean>;
}
