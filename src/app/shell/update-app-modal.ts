/*
 * Shows one update message full screen, with picture, title and text worked out from the `update`
 * input and the app's current language. `mandatory` acts twice: it removes the close cross from
 * the template and makes `closeModal` do nothing. The store button picks a link by platform and
 * tries up to three ways to open it, leaving the notice on screen. Both inputs come from whoever
 * creates the modal.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ApiService } from '../core/api-service';
import { pictureAddress } from '../core/image-address';
import { AppPlatform } from '../platform/app-platform';
import { BrowserWindow } from '../platform/browser-window';
import { STORE_LINKS } from './store-links';
import type { UpdateMessage } from './update-message';
import { overlayController } from '../core/overlay-controllers';

/** Full-screen notice of a newer app version, with the way to the app store. */
@Component({
  selector: 'app-update-app-modal',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="update-app" [style.background-image]="backgroundImage()">
      @if (!mandatory) {
        <ion-button
          class="update-close"
          fill="clear"
          [attr.aria-label]="'APP.A11Y.CLOSE' | translate"
          (click)="closeModal()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      }
      <div class="update-body">
        <h1 class="update-title" [innerHTML]="text('title_')"></h1>
        <div class="update-description" [innerHTML]="text('description_')"></div>
        <ion-button
          class="update-store"
          expand="block"
          shape="round"
          color="light"
          (click)="openAppStore()"
        >
          {{ 'UPDATE_MESSAGES.UPDATE' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .update-app {
      --background: #ff8500;
      background-color: #ff8500;
      background-size: cover;
      background-position: top center;
      background-repeat: no-repeat;
    }
    .update-app::part(background) {
      background: transparent;
    }
    .update-close {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 0.5rem);
      right: 0.5rem;
      --color: #fff;
      z-index: 2;
    }
    .update-body {
      position: absolute;
      bottom: 0;
      left: 0;
      right: 0;
      padding: 2rem 1.5rem calc(env(safe-area-inset-bottom) + 2rem);
      color: #fff;
      text-align: center;
    }
    .update-title {
      font-size: 1.6rem;
      font-weight: 700;
      margin: 0 0 0.75rem;
    }
    .update-description {
      margin-bottom: 1.5rem;
    }
  `,
})
export class UpdateAppModal {
  /**
   * The default has no picture and no texts, so the template can render before the input is set:
   * `backgroundImage` gives null and `text` gives ''.
   */
  @Input() update: UpdateMessage = { version: '', os: 'all' };
  @Input() mandatory = false;

  private readonly api = inject(ApiService);
  private readonly platform = inject(AppPlatform);
  private readonly browser = inject(BrowserWindow);
  private readonly modalCtrl = overlayController(ModalController);
  /**
   * Null when no modal element is provided around the component; `closeModal` then goes through
   * the controller.
   */
  private readonly modalElement = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;

  constructor() {
    // The template asks for this icon by name, so it must be registered before the first render.
    addIcons({ close });
  }

  /**
   * Null leaves the style unset, and the orange background from the styles shows instead.
   */
  backgroundImage(): string | null {
    const image = this.update?.image;
    if (!image) return null;
    const address = pictureAddress(this.api.assetOrigin(), image);
    // `JSON.stringify` adds the quotes and escapes any inside the address, so a bracket cannot end
    // the `url(...)` early: a(1).jpg becomes url("a(1).jpg").
    return `url(${JSON.stringify(address)})`;
  }

  /**
   * Joins prefix and language into a field name, such as 'title_' + 'en' = 'title_en'. A missing
   * or non-text field gives '', with no fallback to another language.
   */
  text(prefix: 'title_' | 'description_'): string {
    const value = this.update?.[prefix + this.api.getLanguage()];
    return typeof value === 'string' ? value : '';
  }

  closeModal(): void {
    if (this.mandatory) return;
    // The surrounding modal element is dismissed directly when known. Otherwise the controller
    // looks the overlay up by id, which must equal the id given to `create` in the update check.
    if (this.modalElement) void this.modalElement.dismiss();
    else void this.modalCtrl.dismiss(undefined, undefined, 'update-app-modal');
  }

  openAppStore(): void {
    const platform = this.platform.name();
    const link =
      platform === 'Android' ? STORE_LINKS.android : platform === 'iOS' ? STORE_LINKS.ios : null;
    // Platforms other than Android and iOS have no store page, so the button does nothing there.
    if (!link) return;
    try {
      this.browser.openSystem(link);
    } catch {
      // Reached when the system opener throws. `window.open` reports a blocked window by returning
      // null, which is turned into an error so that both failures share the last fallback.
      try {
        if (!window.open(link, '_blank')) throw new Error('no window');
      } catch {
        // Last resort: this navigates the app's own window away to the store page.
        window.location.href = link;
      }
    }
  }
}
