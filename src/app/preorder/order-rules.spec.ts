/*
 * Fixes how a reply is merged into the order history, and which actions and colour each order
 * status allows. The functions under test are pure, so records from one small builder are enough,
 * and the results are compared as ids, flags and colour names.
 */
import { describe, expect, it } from 'vitest';

import { mergeHistory } from './order-history';
import {
  canCancel,
  canConfirm,
  canPay,
  canReorder,
  isPaid,
  isPending,
  statusColor,
} from './order-status';
import { PreorderOrder } from './preorder-models';

/**
 * `over` is spread last, so it can replace any default, as the payment cases do with `paid`.
 */
function order(id: number, status: number | string = 10, over: Partial<PreorderOrder> = {}) {
  return {
    id,
    status,
    paid: 0,
    favorite: 0,
    created: '',
    updated: '',
    station_id: 1,
    ...over,
  } as PreorderOrder;
}

describe('history merge', () => {
  // Shared by all the merge tests, which works only because `mergeHistory` leaves its input
  // unchanged.
  const history = [order(3), order(2), order(1)];

  // New orders are put in front one at a time: 4 gives 4, 3, 2, 1, then 5 gives 5, 4, 3, 2, 1.
  it.each([
    ['a whole load replaces', [order(9)], false, [9]],
    ['a whole load without list empties', undefined, false, []],
    ['an incremental load replaces in place', [order(2, 40)], true, [3, 2, 1]],
    ['new orders go first, the last of them first', [order(4), order(5)], true, [5, 4, 3, 2, 1]],
    ['an incremental load without list keeps the history', undefined, true, [3, 2, 1]],
  ])('%s', (_n, list, incremental, ids) => {
    const next = mergeHistory(history, list, incremental);
    expect(next.map((o) => o.id)).toEqual(ids);
  });

  it('takes the changed record itself', () => {
    const next = mergeHistory(history, [order(2, 40)], true);
    expect(next[1].status).toBe(40);
    // The old list still holds the old record, as the merge works on a copy.
    expect(history[1].status).toBe(10);
  });
});

describe('status rules', () => {
  // The last status is text, to show that the rules also take a status that arrives as a string.
  it.each([
    [10, { pending: true, cancel: true, confirm: false, reorder: false, color: 'primary' }],
    [30, { pending: false, cancel: false, confirm: false, reorder: false, color: 'medium' }],
    [40, { pending: true, cancel: true, confirm: true, reorder: false, color: 'medium' }],
    [60, { pending: true, cancel: true, confirm: false, reorder: false, color: 'success' }],
    [70, { pending: true, cancel: false, confirm: false, reorder: false, color: 'success' }],
    [80, { pending: true, cancel: false, confirm: false, reorder: true, color: 'success' }],
    [90, { pending: false, cancel: false, confirm: false, reorder: true, color: 'medium' }],
    ['100', { pending: false, cancel: false, confirm: false, reorder: true, color: 'success' }],
  ])('%s', (status, rules) => {
    const o = order(1, status);
    expect({
      pending: isPending(o),
      cancel: canCancel(o),
      confirm: canConfirm(o),
      reorder: canReorder(o),
      color: statusColor(status),
    }).toEqual(rules);
  });

  // `paid` may be a number, text or a boolean. At status 50, payment is offered exactly when the
  // order isn't paid.
  it.each([
    [0, true],
    ['0', true],
    [false, true],
    [1, false],
    ['1', false],
    [true, false],
  ])('payment at 50 with paid %s: %s', (paid, offered) => {
    const o = order(1, 50, { paid });
    expect(canPay(o)).toBe(offered);
    expect(isPaid(o)).toBe(!offered);
  });
});
