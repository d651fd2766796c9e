/** Badge figures of the home reply, keyed by module key. */
export type HomeBadges = Record<string, { value?: unknown } | undefined> | never[];

/** Translation key of a product tile's tagline. */
export function taglineKey(
  product: 'ZOCARD' | 'ZOPLUS',
  enrollmentActive: boolean,
  signedIn: boolean,
  hasCard: boolean,
): string {
  const prefix = enrollmentActive ? 'ENROLLMENT_CAMPAIGN.' : '';
  if (!signedIn) return `${prefix}${product}.GUEST.HOME.TAGLINE`;
  return `${prefix}${product}.USER.HOME.TAGLINE.${hasCard ? 'HAS_CARD' : 'NO_CARD'}`;
}

/** The badge value of a tile, or null when none shows (missing, 0 or empty). */
export function badgeValue(badges: HomeBadges | null | undefined, key: string): string | null {
  if (!badges || Array.isArray(badges)) return null;
  const value = badges[key]?.value;
  if (value === undefined || value === null || value === '' || value === 0) {
    return null;
  }
  return String(value);
}

/** The scratch-card tile's badge: the count, or 9 with a raised plus above 9; null for none. */
export function scratchBadge(entries: readonly unknown[]): string | null {
  if (!entries.length) return null;
  return entries.length > 9 ? '<span>9<sup>+</sup></span>' : String(entries.length);
}

/** The stamps tile's badge, shown while the required count is known and above 0. */
export function stampsBadge(stamps: unknown): string | null {
  if (!stamps || typeof stamps !== 'object' || Array.isArray(stamps)) return null;
  const { numberOfCollectedStamps: got, numberOfRequiredStamps: need } = stamps as {
    numberOfCollectedStamps?: unknown;
    numberOfRequiredStamps?: unknown;
  };
  if (!(Number(need) > 0)) return null;
  return ` ${String(got ?? '')}/${String(need)} `;
}

/** The withdrawal consent counts as not given for 0, "0", false, empty or missing. */
export function lacksWithdrawalConsent(value: unknown): boolean {
  return (
    value === 0 ||
    value === '0' ||
    value === false ||
    value === '' ||
    value === undefined ||
    value === null
  );
}

/** A preorder order as the history lists it; the page reads only these fields. */
export interface PreorderOrder {
  id: number;
  status: number | string;
  updated?: string;
  station_id?: number | string;
  [field: string]: unknown;
}

const QUIET_STATUSES = [20, 80, 100];

/** Orders of the current history whose status and time changed since the previous one. */
export function changedOrders(
  current: readonly PreorderOrder[] | null | undefined,
  previous: readonly PreorderOrder[] | null | undefined,
): PreorderOrder[] {
  if (!Array.isArray(current) || !Array.isArray(previous) || !previous.length) return [];
  return current.filter((order) => {
    if (QUIET_STATUSES.includes(Number(order.status))) return false;
    const before = previous.find((p) => p.id == order.id);
    return !!before && before.updated !== order.updated && before.status != order.status;
  });
}
