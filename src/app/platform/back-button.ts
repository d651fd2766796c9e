import { Subscription } from 'rxjs';

/** Hardware back button; only the handler of highest priority runs. */
export abstract class BackButton {
  abstract subscribeWithPriority(priority: number, handler: () => void): Subscription;
}
