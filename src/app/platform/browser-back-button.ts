import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { BackButton } from './back-button';

interface BackButtonRegistration {
  priority: number;
  handler: (processNextHandler: () => void) => unknown;
  id: number;
}

/**
 * Ionic's hardware back button. Ionic itself asks every listener of `ionBackButton`
 * (our handlers, open overlays at 100, an open menu at 99) and runs only the
 * highest-priority one, but it only turns the document's `backbutton` event into
 * `ionBackButton` inside a hybrid shell or with `hardwareBackButton: true`.
 * Elsewhere (a desktop browser, unit tests) this class does that step itself, so
 * `document.dispatchEvent(new Event('backbutton'))` behaves as on the phone.
 */
@Injectable()
export class BrowserBackButton extends BackButton {
  private readonly platform = inject(Platform);
  private readonly config = inject(Config);
  private readonly doc = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private relayChecked = false;
  private busy = false;

  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    this.ensureRelay();
    return this.platform.backButton.subscribeWithPriority(priority, () => handler());
  }

  /** Decided on first use: Ionic's config is set up by then. */
  private ensureRelay(): void {
    if (this.relayChecked) return;
    this.relayChecked = true;
    if (!this.config.getBoolean('hardwareBackButton', this.platform.is('hybrid'))) {
      const relay = () => this.relay();
      this.doc.addEventListener('backbutton', relay);
      this.destroyRef.onDestroy(() => this.doc.removeEventListener('backbutton', relay));
    }
  }

  /** Ionic's own dispatch: the highest priority wins, the later one on a tie. */
  private relay(): void {
    if (this.busy) return;
    let nextId = 0;
    let registrations: BackButtonRegistration[] = [];
    this.doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register: (priority: number, handler: BackButtonRegistration['handler']) =>
            registrations.push({ priority, handler, id: nextId++ }),
        },
      }),
    );
    const processNext = (): void => {
      if (registrations.length === 0) return;
      const best = registrations.reduce((a, b) => (b.priority >= a.priority ? b : a));
      registrations = registrations.filter((r) => r.id !== best.id);
      this.busy = true;
      // The handler runs at once; a second press is ignored until it has settled.
      const run = async () => {
        try {
          await best.handler(processNext);
        } catch (err) {
          console.error('Back button handler failed', err);
        }
      };
      void run().then(() => (this.busy = false));
    };
    processNext();
  }
}
