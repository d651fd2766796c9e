/**
 * The cart sheet's code, fetched on its first opening. A file of its own: the sheet reads
 * the cart service, and the service that opens it should not name the sheet's file.
 */
export const loadCartSheet = () =>
  import('./cart-content-component').then((m) => m.CartContentComponent);
