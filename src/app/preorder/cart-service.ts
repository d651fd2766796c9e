import { Injectable } from '@angular/core';

/** Preorder cart; the order flow arrives with the preorder screens. */
@Injectable({ providedIn: 'root' })
export class CartService {
  /** The order history as last loaded (stub until the order history arrives). */
  history: unknown[] = [];

  /** Opens one order of the history in the cart sheet. */
  openOrderId(orderId: number): void {
    console.log('Order ' + orderId + ' cannot be opened yet');
  }

  /** Reloads the order history (stub: nothing to load until the order history arrives). */
  loadHistory(): void {
    return;
  }
}
