import { PreorderOrder } from './preorder-models';

/**
 * The history after a reply: a whole load replaces it, an incremental one replaces the
 * orders it brings and puts new ones first (so of several new ones the last ends first).
 */
export function mergeHistory(
  history: PreorderOrder[],
  list: PreorderOrder[] | undefined | null,
  incremental: boolean,
): PreorderOrder[] {
  const incoming = Array.isArray(list) ? list : [];
  if (!incremental) return [...incoming];
  const next = [...history];
  for (const order of incoming) {
    const at = next.findIndex((o) => String(o.id) === String(order.id));
    if (at === -1) next.unshift(order);
    else next[at] = order;
  }
  return next;
}

export function favoritesOf(history: PreorderOrder[]): PreorderOrder[] {
  return history.filter((o) => Number(o.favorite) === 1);
}
