import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { loadToastController } from '../core/overlay-controllers';
import { settle } from '../core/testing/core-test-bed';
import { setUpStations } from '../stations/testing/stations-test-bed';
import { CartService } from './cart-service';
import { PreorderCartButton } from './preorder-cart-button';

/** The declarations of the page's rules for toasts of this class. */
function toastRules(cssClass: string): string[] {
  const css = [...document.querySelectorAll('style')]
    .map((s) => s.textContent ?? '')
    .join('\n')
    .replace(/\/\*[\s\S]*?\*\//g, '');
  const rules = [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)];
  return rules.filter((r) => r[1].trim() === `ion-toast.${cssClass}`).map((r) => r[2]);
}

describe('cart button and the cart toasts', () => {
  // The "added" toast slides in at the bottom just when the user goes for the cart: over the
  // button, it took the tap meant for it.
  it('keeps every toast the cart shows clear of the button', async () => {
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
    await settle();

    expect(classes).toHaveLength(3);
    for (const cssClass of new Set(classes)) {
      const rules = toastRules(cssClass).join(';');
      expect(rules).toMatch(/--end:\s*calc\(76px/);
    }
  });
});
