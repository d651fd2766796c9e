import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { loadToastController } from '../core/overlay-controllers';
import { settle } from '../core/testing/core-test-bed';
import { setUpStations } from '../stations/testing/stations-test-bed';
import { CartService } from './cart-service';
import { PreorderCartButton } from './preorder-cart-button';

/** The CSS text of the rules whose selector names this toast class and its wrapper part. */
function wrapperRules(cssClass: string): string[] {
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n');
  const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? [];
  return rules.filter((r) => r.includes(`ion-toast.${cssClass}::part(wrapper)`));
}

describe('cart button under the cart toasts', () => {
  // The "added" toast slides in at the bottom right over the button, just when the user
  // goes for the cart: a tap on the button must still open the sheet.
  it('lets a tap through every toast the cart shows over it', async () => {
    const classes: string[] = [];
    const toastCtrl = {
      create: vi.fn(async (o: { cssClass: string }) => {
        classes.push(o.cssClass);
        return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      }),
    };
    await setUpStations([{ provide: ToastController, useValue: toastCtrl }]);
    await loadToastController();
    TestBed.createComponent(PreorderCartButton).detectChanges();
    const cart = TestBed.inject(CartService);

    cart.addProduct({ id: 2, code: 'COVRIG', name: 'Covrig', price: '1.10' });
    cart.showErrorToast();
    cart.showSuccessToast();
    await settle(20);

    expect(classes).toHaveLength(3);
    for (const cssClass of new Set(classes)) {
      expect(wrapperRules(cssClass).some((r) => /pointer-events:\s*none/.test(r))).toBe(true);
    }
  });
});
