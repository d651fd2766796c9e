import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, arrowForward } from 'ionicons/icons';

import { CartService } from './cart-service';
import { hasOptions } from './catalogue-texts';
import { PreorderProduct } from './preorder-models';

/** A tap the card around it must leave alone once the button has handled it. */
export type HandledEvent = Event & { handled?: boolean };

/**
 * A catalogue product's small button: an arrow when it has options to choose (the tap goes on
 * to the card, which opens the product), else a quick add to the cart that the card leaves alone.
 */
@Component({
  selector: 'app-product-action',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (withOptions()) {
      <ion-button size="small" shape="round" [attr.aria-label]="product().name">
        <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
      </ion-button>
    } @else {
      <ion-button
        size="small"
        shape="round"
        [class]="addClass()"
        [attr.aria-label]="'Adaugă în coș: ' + product().name"
        (click)="add($event)"
      >
        <ion-icon name="add" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
})
export class ProductActionComponent {
  readonly product = input.required<PreorderProduct>();
  /** The add button's class, which tells the catalogue's add buttons from the recommended ones. */
  readonly addClass = input('add-button');

  protected readonly withOptions = computed(() => hasOptions(this.product()));

  private readonly cart = inject(CartService);

  constructor() {
    addIcons({ add, 'arrow-forward': arrowForward });
  }

  protected add(event: HandledEvent): void {
    event.handled = true;
    this.cart.addProduct(this.product());
  }
}
