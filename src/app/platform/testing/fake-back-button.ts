import { Injectable } from '@angular/core';
import { Subscription } from 'rxjs';

import { BackButton } from '../back-button';

interface Registration {
  readonly priority: number;
  readonly handler: () => void;
}

/** Records the handlers; `press()` runs the one of highest priority (the later one on a tie), as Ionic does. */
@Injectable()
export class FakeBackButton extends BackButton {
  private readonly active: Registration[] = [];

  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    const registration: Registration = { priority, handler };
    this.active.push(registration);
    return new Subscription(() => {
      const at = this.active.indexOf(registration);
      if (at >= 0) this.active.splice(at, 1);
    });
  }

  /** Priorities of the handlers still subscribed, in subscription order. */
  get priorities(): number[] {
    return this.active.map((r) => r.priority);
  }

  /** Returns false when no handler was subscribed. */
  press(): boolean {
    if (this.active.length === 0) return false;
    const best = this.active.reduce((a, b) => (b.priority >= a.priority ? b : a));
    best.handler();
    return true;
  }
}
