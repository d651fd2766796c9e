/*
 * Pins down the rules of the cart-line functions: exact decimal prices, which lines merge, when
 * the extra bag appears, how deposits are counted, and the order of the lines. The functions are
 * called directly on small hand-built carts, without Angular. Some of them change their arguments:
 * mergeLine edits the cart array and extraBagPass edits the bag state, so a test that follows
 * several steps passes the same state along. The last test chains them all in the order merge,
 * bag, deposits, display order.
 */
import { describe, expect, it } from 'vitest';

import {
  BagState,
  currencyText,
  depositPass,
  displayOrder,
  extraBagPass,
  linePrice,
  mergeLine,
  plainAmount,
  reorderEntries,
  totalPrice,
} from './cart-lines';
import { CartItem, CartItemOption, OrderDetailLine, PreorderProduct } from './preorder-models';

const bag: PreorderProduct = { id: 9001, code: 'PUNGA', name: 'Pungă', price: '0.50' };
const sgr: PreorderProduct = { id: 9002, code: 'SGR', name: 'Garanție SGR', price: '0.50' };

/**
 * `over` is spread last, so it can replace the defaults as well as add deposit fields.
 */
function product(id: number, price: number | string, over: Partial<PreorderProduct> = {}) {
  return { id, code: 'P' + id, name: 'Produs ' + id, price, ...over } as PreorderProduct;
}

/**
 * The default is an empty options list, not a missing one. mergeLine treats lines without a list
 * specially, so tests for that case write the line out by hand.
 */
function line(p: PreorderProduct, amount: number, options: CartItemOption[] = []): CartItem {
  return { product: p, amount, options };
}

/**
 * One price is a number and the other a text with its currency; both must be read, giving 1 + 0.5
 * = 1.5 per piece.
 */
const extras: CartItemOption = {
  id: 7,
  selected: [],
  list: [
    { id: 71, label: 'Lapte', price: 1 },
    { id: 72, label: 'Frișcă', price: '0.5 lei' },
  ],
};

describe('line price', () => {
  // Option prices count per piece: (5.5 + 1 + 0.5) × 3 = 21, and for the order line (9.90 + 2.00)
  // × 2 = 23.8. Comparing text exposes rounding errors, as 3 × 1.1 in binary floating point is
  // 3.3000000000000003.
  it.each([
    [
      'number base, list items',
      line(product(1, 5.5), 3, [{ ...extras, selected: [71, 72] }]),
      '21',
    ],
    [
      'text base, ids as text',
      line(product(1, '5.50'), 3, [{ ...extras, selected: ['71', '72'] }]),
      '21',
    ],
    [
      '0, null and "" are no choice',
      line(product(1, 2), 1, [{ ...extras, selected: [0, null, ''] }]),
      '2',
    ],
    ['3 × 1.10 is exactly 3.3', line(product(1, '1.10'), 3), '3.3'],
    [
      'server items, order line own price',
      {
        product_name: 'Cappuccino',
        price: '9.90',
        amount: 2,
        options: [{ id: 1, selected: [12], items: [{ id: 12, name: 'Ovăz', price: '2.00' }] }],
      } as OrderDetailLine,
      '23.8',
    ],
    ['no options list', { product: product(1, '0.1'), amount: 3 } as CartItem, '0.3'],
  ])('%s', (_name, l, expected) => {
    expect(plainAmount(linePrice(l))).toBe(expected);
  });

  it('sums lines exactly and writes the shortest form', () => {
    // As plain JavaScript numbers, 0.1 + 0.2 would give 0.30000000000000004.
    const lines = [line(product(1, '0.10'), 1), line(product(2, '0.20'), 1)];
    expect(plainAmount(totalPrice(lines))).toBe('0.3');
    expect(plainAmount(totalPrice([]))).toBe('0');
  });
});

describe('currencyText', () => {
  // The singular belongs to a value of exactly 1, whether number or text; 0 and fractions take the
  // plural.
  it.each([
    ['1.00', 'leu'],
    [1, 'leu'],
    ['1.5', 'lei'],
    [2, 'lei'],
    [0, 'lei'],
  ])('%s → %s', (value, text) => expect(currencyText(value)).toBe(text));
});

describe('merge', () => {
  const group = (id: number, selected: (number | string)[]): CartItemOption => ({
    id,
    selected,
    list: [],
  });

  it('adds to the line of the same product and choices, whatever their order in a group', () => {
    const cart = [line(product(1, 5), 1, [group(1, [2, 1])])];
    // [2, 1] and ['1', 2] are the same choices, as neither order within a group nor the type of
    // the id matters, so the amounts add up: 1 + 2 = 3.
    mergeLine(cart, line(product(1, 5), 2, [group(1, ['1', 2])]), bag);
    expect(cart).toHaveLength(1);
    expect(cart[0].amount).toBe(3);
  });

  it('keeps groups in another order, and lines without options, apart', () => {
    const cart = [line(product(1, 5), 1, [group(1, [1]), group(2, [3])])];
    mergeLine(cart, line(product(1, 5), 1, [group(2, [3]), group(1, [1])]), bag);
    mergeLine(cart, { product: product(2, 1), amount: 1 }, bag);
    mergeLine(cart, { product: product(2, 1), amount: 1 }, bag);
    // Four lines remain: two for product 1 with its groups swapped, and two for product 2, whose
    // lines have no options list and therefore never merge, even with each other.
    expect(cart.map((l) => l.amount)).toEqual([1, 1, 1, 1]);
  });

  it('inserts before the extra bag line', () => {
    const cart = [line(product(1, 5), 1), { product: bag, amount: 1, isMandatory: true }];
    mergeLine(cart, line(product(2, 5), 1), bag);
    expect(cart.map((l) => l.product.id)).toEqual([1, 2, 9001]);
  });
});

describe('extra bag pass', () => {
  // Builds a new object per call, because extraBagPass writes to the state it is given.
  const fresh = (): BagState => ({ extraBagItem: null, extraBagAddedOnce: false });

  // Pieces count, not lines: the bag comes at a total of 2, whether from one product or from two.
  it.each([
    ['one item', [1], false],
    ['one product at 2 (Q)', [2], true],
    ['two products at 1 (R)', [1, 1], true],
  ])('%s → bag %s', (_n, amounts, withBag) => {
    const cart = amounts.map((a, i) => line(product(i + 1, 1), a));
    const next = extraBagPass(cart, bag, fresh());
    expect(next.some((l) => l.product.code === 'PUNGA')).toBe(withBag);
  });

  it('is added once: removed by the user it stays away until the cart had no regular line', () => {
    const state = fresh();
    let cart = extraBagPass([line(product(1, 1), 2)], bag, state);
    expect(state.extraBagAddedOnce).toBe(true);
    // Stands for the user removing the bag. The state still says it was added once, so the next
    // pass leaves it out even though the cart now holds 2 + 1 = 3 pieces.
    cart = cart.filter((l) => l.product.code !== 'PUNGA');
    cart = extraBagPass([...cart, line(product(2, 1), 1)], bag, state);
    expect(cart.some((l) => l.product.code === 'PUNGA')).toBe(false);
    // A pass over an empty cart resets the flag, so the next cart that qualifies gets a bag again.
    expect(extraBagPass([], bag, state)).toEqual([]);
    expect(state.extraBagAddedOnce).toBe(false);
    cart = extraBagPass([line(product(3, 1), 2)], bag, state);
    expect(cart.filter((l) => l.product.code === 'PUNGA')).toHaveLength(1);
  });

  it('keeps the first of doubled bag lines and adds none without a known bag', () => {
    // With the flag already set no new bag may be added, so the one that remains must come from
    // the doubled lines.
    const state: BagState = { extraBagItem: null, extraBagAddedOnce: true };
    const doubled = [line(product(1, 1), 2), line(bag, 1), line(bag, 1)];
    expect(extraBagPass(doubled, bag, state).filter((l) => l.product === bag)).toHaveLength(1);
    expect(extraBagPass([line(product(1, 1), 5)], null, fresh())).toHaveLength(1);
  });

  it('counts deposit lines as regular lines, so a lone product at 1 with its deposit gets the bag', () => {
    const water = product(1, '3.50', { app_preorder_sgr_product: sgr, sgr_quantity: 1 });
    // The deposit pass has to run first here: the single bottle brings one deposit piece, and 1 +
    // 1 reaches the bag's limit of 2.
    const { content } = depositPass([line(water, 1)]);
    expect(extraBagPass(content, bag, fresh()).some((l) => l.product === bag)).toBe(true);
  });
});

describe('deposit pass', () => {
  const pack = product(1, '18.00', { app_preorder_sgr_product: sgr, sgr_quantity: 6 });
  // Carries a copy of the deposit product, so joining both deposits into one line cannot depend on
  // object identity.
  const water = product(2, '3.50', { app_preorder_sgr_product: { ...sgr }, sgr_quantity: 1 });

  it('6 × 2 = 12, one more product with the same deposit → 18, removing the first → 6', () => {
    let { content } = depositPass([line(pack, 2)]);
    expect(content.at(-1)).toMatchObject({ amount: 12, specialCode: 'SGR', isMandatory: true });
    // The deposit line of 12 goes back in with the products. The pass works the amount out afresh,
    // 2 × 6 + 6 × 1 = 18, instead of adding to the old line, which would give 30.
    ({ content } = depositPass([...content, line(water, 6)]));
    // A function, because `content` is reassigned by each pass and a stored result would go stale.
    const deposits = () => content.filter((l) => l.specialCode === 'SGR');
    expect(deposits()).toHaveLength(1);
    expect(deposits()[0].amount).toBe(18);
    ({ content } = depositPass(content.filter((l) => l.product !== pack)));
    expect(deposits()[0].amount).toBe(6);
    ({ content } = depositPass(content.filter((l) => l.product !== water)));
    expect(deposits()).toHaveLength(0);
  });

  it('orders regular lines, then the bag, then deposits', () => {
    const dep: CartItem = { product: sgr, amount: 6, specialCode: 'SGR', isMandatory: true };
    const b: CartItem = { product: bag, amount: 1, isMandatory: true };
    const a = line(pack, 1);
    const c = line(water, 1);
    // The regular lines keep their order among themselves, a before c; only the bag and the
    // deposit move behind them.
    expect(displayOrder([dep, b, a, c], bag)).toEqual([a, c, b, dep]);
  });
});

describe('a reorder reply', () => {
  it('leaves its bag and deposit entries to the passes', () => {
    const pack = product(1, '18.00', { app_preorder_sgr_product: sgr, sgr_quantity: 6 });
    const entries = [
      { product: pack, amount: 1 },
      { product: product(5, '5.00'), amount: 1 },
      { product: bag, amount: 1 },
      { product: sgr, amount: 6 },
    ];
    // The list of known codes is empty, so the deposit entry is recognised through the pack, which
    // names that product as its deposit.
    const kept = reorderEntries(entries, bag, []);
    expect(kept.map((e) => e.product.id)).toEqual([1, 5]);
    // The cart's own deposit codes count too, even when no product of the reply names them.
    expect(reorderEntries([{ product: sgr, amount: 2 }], bag, ['SGR'])).toEqual([]);
  });

  it('gives one bag and one deposit line once merged and passed', () => {
    const pack = product(1, '18.00', { app_preorder_sgr_product: sgr, sgr_quantity: 6 });
    const state: BagState = { extraBagItem: null, extraBagAddedOnce: false };
    let cart: CartItem[] = [];
    const entries = reorderEntries(
      [
        { product: pack, amount: 1 },
        { product: product(5, '5.00'), amount: 1 },
        { product: bag, amount: 1 },
        { product: sgr, amount: 6 },
      ],
      bag,
      [],
    );
    // Each entry goes through all the passes before the next is merged, so the bag pass sees the
    // deposit line of the round before. The first round has one piece and gets no bag, then gains
    // 6 deposits; the second round is over the limit and gets one. displayOrder then puts the
    // second product back in front of the deposit line.
    for (const e of entries) {
      mergeLine(cart, { product: e.product, amount: e.amount, options: [] }, bag);
      cart = extraBagPass(cart, bag, state);
      cart = displayOrder(depositPass(cart).content, bag);
    }
    expect(cart.map((l) => [l.product.code, l.amount])).toEqual([
      ['P1', 1],
      ['P5', 1],
      ['PUNGA', 1],
      ['SGR', 6],
    ]);
  });
});
