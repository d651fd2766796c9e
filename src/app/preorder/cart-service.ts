import { Injectable } from '@angular/core';

/** Preorder cart; the order flow arrives with the preorder screens. */
@Injectable({ providedIn: 'root' })
export class CartService {
  /** Opens one order of the history in the cart sheet. */
  openOrderId(orderId: number): void {
    console.log('Order ' + orderId + ' cannot be opened yet');
  }
}
