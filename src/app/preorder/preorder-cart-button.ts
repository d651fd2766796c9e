/*
 * Draws a cart button over the bottom end corner of a screen and opens the shared cart on a tap.
 * The host covers the whole page, so it lets taps through and only the fab takes them back. While
 * the cart is open the button is disabled and the badge hidden; a count of 0 hides the badge too.
 * The styles are global, which is why the button's own rules start with the element name.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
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
  // Not scoped: the rule for the toasts beside the button has to reach them.
  encapsulation: ViewEncapsulation.None,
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
    preorder-cart {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    preorder-cart ion-fab {
      pointer-events: auto;
    }
    preorder-cart ion-fab-button {
      --background: var(--ion-color-primary);
    }
    preorder-cart .cart-icon {
      width: 26px;
      height: 26px;
      filter: brightness(0) invert(1);
    }
    body.dark preorder-cart .cart-icon {
      filter: brightness(0);
    }
    preorder-cart .cart-badge {
      position: absolute;
      top: -4px;
      right: -4px;
      min-width: 22px;
      border-radius: 11px;
      pointer-events: none;
    }
    /* The preorder toasts show at the bottom: they end beside this button, never over it. */
    ion-toast.preorder-toast {
      --end: calc(76px + var(--ion-safe-area-right, 0px));
    }
  `,
})
export class PreorderCartButton {
  /**
   * The open state and count come from the injected service, so the button keeps no copy that
   * could drift from what the cart holds.
   */
  protected readonly cart = inject(CartService);
}
