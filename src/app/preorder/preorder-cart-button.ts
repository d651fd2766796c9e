import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';

import { CartService } from './cart-service';

/** The floating cart button of the preorder screens: the item count and the way to the sheet. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the screens use
  selector: 'preorder-cart',
  imports: [IonFab, IonFabButton, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button
        class="preorder-cart-button"
        [disabled]="cart.isOpen()"
        [attr.aria-label]="'Coș'"
        (click)="cart.open()"
      >
        <img src="assets/icons/cart.svg" alt="" class="cart-icon" />
      </ion-fab-button>
      @if (!cart.isOpen() && cart.getCount() !== 0) {
        <ion-badge class="cart-badge" color="danger">{{ cart.getCount() }}</ion-badge>
      }
    </ion-fab>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    ion-fab {
      pointer-events: auto;
    }
    ion-fab-button {
      --background: var(--ion-color-primary);
    }
    .cart-icon {
      width: 26px;
      height: 26px;
      filter: brightness(0) invert(1);
    }
    :host-context(body.dark) .cart-icon {
      filter: brightness(0);
    }
    .cart-badge {
      position: absolute;
      top: -4px;
      right: -4px;
      min-width: 22px;
      border-radius: 11px;
      pointer-events: none;
    }
  `,
})
export class PreorderCartButton {
  protected readonly cart = inject(CartService);
}
