/*
 * Checks who reacts to a tap on the product button when it sits inside a clickable card.
 * `CardHost` and the mocked cart both write to `taps`, so one array shows which of them acted and
 * in what order. The click bubbles from the button to the card as the same event object, which is
 * how the `handled` mark set by the button reaches `card`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { CartService } from './cart-service';
import { PreorderProduct } from './preorder-models';
import { HandledEvent, ProductActionComponent } from './product-action-component';

const roll: PreorderProduct = { id: 2, name: 'Covrig', price: '1.10' };
/**
 * Its one group has no extra options in it, yet the arrow is expected: the group alone makes this
 * a product with options.
 */
const coffee: PreorderProduct = {
  id: 1,
  name: 'Cappuccino',
  price: '9.90',
  app_preorder_products_options: [
    { id: 10, label: 'Lapte', type: 'choice', ord: 1, app_preorder_products_extra_options: [] },
  ],
};

/** What each tap did, in order: the card opening the product, the cart adding one. */
const taps: string[] = [];

/** A card around the button, as the catalogue draws it: a tap on the card opens the product. */
@Component({
  imports: [ProductActionComponent],
  template: `<!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div (click)="card($event)">
      <app-product-action [product]="product()" [addClass]="addClass()" />
    </div>`,
})
class CardHost {
  readonly product = signal(roll);
  readonly addClass = signal('add-button');

  /**
   * Follows the same rule as `openProduct` on the pages: a marked event is ignored.
   */
  card(event: HandledEvent): void {
    if (!event.handled) taps.push('open');
  }
}

/**
 * The signals are set before the first `detectChanges`, so the button is drawn straight away for
 * the wanted product.
 */
function show(product: PreorderProduct, addClass = 'add-button') {
  const fixture = TestBed.createComponent(CardHost);
  fixture.componentInstance.product.set(product);
  fixture.componentInstance.addClass.set(addClass);
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
  return { button };
}

describe('catalogue product button', () => {
  beforeEach(() => {
    // Emptied in place, since the host and the cart mock push to this very array.
    taps.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CartService,
          useValue: { addProduct: (p: PreorderProduct) => taps.push('add ' + p.name) },
        },
      ],
    });
  });

  it('adds a product without options, and the card around it leaves the tap alone', () => {
    const { button } = show(roll);
    expect(button.classList.contains('add-button')).toBe(true);
    expect(button.getAttribute('aria-label')).toBe('Adaugă în coș: Covrig');
    button.click();
    expect(taps).toEqual(['add Covrig']);
  });

  it('for a product with options is an arrow: the tap goes on to the card, which opens it', () => {
    const { button } = show(coffee);
    // The host passes 'add-button' here too, but the arrow must not carry it.
    expect(button.classList.contains('add-button')).toBe(false);
    expect(button.getAttribute('aria-label')).toBe('Cappuccino');
    button.click();
    expect(taps).toEqual(['open']);
  });

  it('carries the class its screen names its add buttons by', () => {
    expect(show(roll, 'rec-add').button.classList.contains('rec-add')).toBe(true);
  });
});
