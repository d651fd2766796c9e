/** What the loyalty-card page shows. */
export type ZocardView = 'card' | 'add-card' | 'create-card' | 'none';

/**
 * Chosen at every rendering, so it follows the user record: a card number shows the card;
 * otherwise the caller's choice (`zoCard` true: add a physical card, false: create a virtual
 * one); no choice shows the header alone.
 */
export function chooseView(cardNumber: string, zoCard: unknown): ZocardView {
  if (cardNumber !== '') return 'card';
  if (zoCard === true) return 'add-card';
  if (zoCard === false) return 'create-card';
  return 'none';
}
