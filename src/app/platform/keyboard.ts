/*
 * Contract for hiding the on-screen keyboard and watching it; events carry no value.
 */
import { Observable } from 'rxjs';

export abstract class Keyboard {
  abstract readonly shown: Observable<void>;
  abstract readonly hidden: Observable<void>;
  abstract hide(): void;
}
