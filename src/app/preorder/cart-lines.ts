import Big from 'big.js';

import { CartItem, CartItemOption, OrderDetailLine, PreorderProduct } from './preorder-models';

const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;
const WHOLE_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function big(text: string): Big {
  try {
    return new Big(text.trim());
  } catch {
    return new Big(0);
  }
}

/** A number or text read exactly; `leading` takes the decimal at the start of a text. */
export function decimal(value: unknown, leading = false): Big {
  if (typeof value === 'number') return Number.isFinite(value) ? big(String(value)) : new Big(0);
  const text = String(value ?? '');
  const match = (leading ? LEADING_DECIMAL : WHOLE_DECIMAL).exec(text);
  return match ? big(match[0]) : new Big(0);
}

/** Ids compare by value: "12" is 12. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function isChosenId(id: unknown): boolean {
  return id !== 0 && id !== '0' && id !== null && id !== undefined && id !== '';
}

/** Exact price of a cart line or an order line: amount × (base + chosen option prices). */
export function linePrice(line: CartItem | OrderDetailLine): Big {
  let options = new Big(0);
  for (const group of line.options ?? []) {
    const items = group.items ?? group.list ?? [];
    for (const id of group.selected ?? []) {
      if (!isChosenId(id)) continue;
      for (const item of items) {
        if (sameId(item.id, id)) options = options.plus(decimal(item.price, true));
      }
    }
  }
  const base =
    'product' in line && line.product ? line.product.price : (line as OrderDetailLine).price;
  return decimal(line.amount).times(decimal(base).plus(options));
}

export function totalPrice(lines: (CartItem | OrderDetailLine)[]): Big {
  return lines.reduce((sum, line) => sum.plus(linePrice(line)), new Big(0));
}

/** Plain decimal with a point, no grouping, in its shortest exact form (21, 3.3). */
export function plainAmount(value: Big): string {
  return value.toFixed();
}

/** "leu" for exactly 1, "lei" otherwise. */
export function currencyText(value: unknown): string {
  return decimal(value, true).eq(1) ? 'leu' : 'lei';
}

function compareText(a: unknown, b: unknown): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function signature(group: CartItemOption): string {
  return String(group.id) + '|' + (group.selected ?? []).map(String).join(',');
}

/** Same product and, group by group, the same choices (sorted in place first). */
export function sameChoices(a: CartItem, b: CartItem): boolean {
  if (!sameId(a.product?.id, b.product?.id)) return false;
  if (!a.options || !b.options || a.options.length !== b.options.length) return false;
  for (const g of [...a.options, ...b.options]) g.selected?.sort(compareText);
  return a.options.every((g, i) => signature(g) === signature(b.options![i]));
}

/** What the passes need to know about the special products. */
export interface SpecialCodes {
  extraBag?: PreorderProduct | null;
}

export function isExtraBag(line: CartItem, bag: PreorderProduct | null | undefined): boolean {
  return !!bag && line.product?.code !== undefined && line.product.code === bag.code;
}

export function isDeposit(line: CartItem): boolean {
  return line.specialCode === 'SGR';
}

/** Merges the line into an equal one or inserts it before the first extra bag line. */
export function mergeLine(
  content: CartItem[],
  line: CartItem,
  bag: PreorderProduct | null | undefined,
): void {
  const match = content.find((l) => sameChoices(l, line));
  if (match) {
    match.amount += line.amount;
    return;
  }
  const bagAt = content.findIndex((l) => isExtraBag(l, bag));
  if (bagAt === -1) content.push(line);
  else content.splice(bagAt, 0, line);
}

/** The extra bag's own state between passes. */
export interface BagState {
  extraBagItem: CartItem | null;
  extraBagAddedOnce: boolean;
}

/** Lines and summed amounts of everything but the extra bag. */
export function regularCounts(
  content: CartItem[],
  bag: PreorderProduct | null | undefined,
): { r: number; q: number } {
  let r = 0;
  let q = 0;
  for (const line of content) {
    if (bag && line.product?.code === bag.code) continue;
    r++;
    q += line.amount;
  }
  return { r, q };
}

/** The paid bag joins once two items are in the cart, and leaves with the last of them. */
export function extraBagPass(
  content: CartItem[],
  bag: PreorderProduct | null | undefined,
  state: BagState,
): CartItem[] {
  const { r, q } = regularCounts(content, bag);
  const bagLines = content.filter((l) => isExtraBag(l, bag));
  const hadBag = bagLines.length > 0;
  let next = content;
  if (bagLines.length > 1) next = content.filter((l) => !isExtraBag(l, bag) || l === bagLines[0]);
  if ((r >= 2 || q >= 2) && !state.extraBagAddedOnce && !hadBag) {
    if (bag) {
      const line: CartItem = { product: bag, amount: 1, options: [], isMandatory: true };
      next = [...next, line];
      state.extraBagItem = line;
      state.extraBagAddedOnce = true;
    }
  } else if (r === 0 && q === 0) {
    next = next.filter((l) => !isExtraBag(l, bag));
    state.extraBagItem = null;
    state.extraBagAddedOnce = false;
  }
  return next;
}

/** Deposit totals by deposit product code. */
export type DepositTotals = Map<string, { product: PreorderProduct; amount: number }>;

function depositOf(line: CartItem): PreorderProduct | null {
  const sgr = line.product?.app_preorder_sgr_product;
  return sgr && typeof sgr === 'object' ? sgr : null;
}

/** One deposit line per deposit product, holding amount × units of every product that carries it. */
export function depositPass(content: CartItem[]): { content: CartItem[]; totals: DepositTotals } {
  const totals: DepositTotals = new Map();
  for (const line of content) {
    const sgr = depositOf(line);
    if (!sgr) continue;
    const code = String(sgr.code);
    const units = decimal(line.product.sgr_quantity).times(line.amount).toNumber();
    const entry = totals.get(code);
    if (entry) entry.amount += units;
    else totals.set(code, { product: sgr, amount: units });
  }
  let next = [...content];
  for (const [code, { product, amount }] of totals) {
    const existing = next.find((l) => isDeposit(l) && String(l.product?.code) === code);
    if (existing) existing.amount = amount;
    else next.push({ product, amount, options: [], isMandatory: true, specialCode: 'SGR' });
  }
  next = next.filter((l) => !isDeposit(l) || totals.has(String(l.product?.code)));
  return { content: next, totals };
}

/** Regular lines, then the extra bag, then the deposit lines, each group in its own order. */
export function displayOrder(
  content: CartItem[],
  bag: PreorderProduct | null | undefined,
): CartItem[] {
  const rank = (l: CartItem) => (isDeposit(l) ? 2 : isExtraBag(l, bag) ? 1 : 0);
  return content
    .map((line, i) => ({ line, i }))
    .sort((a, b) => rank(a.line) - rank(b.line) || a.i - b.i)
    .map((x) => x.line);
}

/**
 * The products of a reorder reply that the cart takes as they are: the bag and the deposit
 * lines are the passes' to add, or they would be doubled.
 */
export function reorderEntries<T extends { product?: PreorderProduct | null }>(
  entries: T[],
  bag: PreorderProduct | null | undefined,
  cartDepositCodes: string[],
): T[] {
  const depositCodes = new Set(cartDepositCodes);
  for (const e of entries) {
    const sgr = e.product?.app_preorder_sgr_product;
    if (sgr && typeof sgr === 'object' && sgr.code !== undefined)
      depositCodes.add(String(sgr.code));
  }
  return entries.filter((e) => {
    const code = e.product?.code;
    if (!e.product) return false;
    if (bag && code !== undefined && code === bag.code) return false;
    return code === undefined || !depositCodes.has(String(code));
  });
}
