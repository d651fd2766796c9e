/*
 * Turns an order's raw status, paid and favourite values, which may arrive as numbers or text,
 * into the actions and badge colour that fit them. The checks on the status share one numeric
 * conversion, in which a missing order becomes NaN and so fails their comparisons.
 */
import { PreorderOrder } from './preorder-models';

function status(order: PreorderOrder | null | undefined): number {
  return Number(order?.status);
}

/** Paid online: true, 1 or "1"; 0, "0", false and nothing are unpaid. */
export function isPaid(order: PreorderOrder): boolean {
  const paid = order.paid;
  return paid === true || paid === 1 || paid === '1' || paid === 'true';
}

export function isFavorite(order: PreorderOrder | null | undefined): boolean {
  return !!order && Number(order.favorite) === 1;
}

/** The status box shows: not cancelled and at most ready. */
export function isPending(order: PreorderOrder | null | undefined): boolean {
  const s = status(order);
  // Status 30 lies below 80, so it needs its own exclusion: 70 passes, 30 and 90 do not.
  return !!order && s !== 30 && s <= 80;
}

export function canCancel(order: PreorderOrder): boolean {
  const s = status(order);
  return s !== 30 && s <= 60;
}

export function canConfirm(order: PreorderOrder): boolean {
  return status(order) === 40;
}

export function canPay(order: PreorderOrder): boolean {
  return status(order) === 50 && !isPaid(order);
}

export function canReorder(order: PreorderOrder): boolean {
  return status(order) >= 80;
}

/** Badge colour of a status. */
export function statusColor(value: unknown): string {
  switch (Number(value)) {
    case 10:
    case 20:
    case 50:
      return 'primary';
    case 60:
    case 70:
    case 80:
    case 100:
      return 'success';
    default:
      // 30, 40, 90 and unreadable values end here.
      return 'medium';
  }
}
