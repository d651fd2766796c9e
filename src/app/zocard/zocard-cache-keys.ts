/** Memory-cache keys of the loyalty card; all but the rewards and questions hold one user's data. */
export const ZOCARD_KEYS = {
  card: 'zocard-card',
  expirePoints: 'zocard-expire-points',
  savedMoney: 'zocard-saved-money',
  rewards: 'promotions:zocard',
  transactions: 'zocard-transactions',
  graphData: 'zocard-transactions-graphdata',
} as const;

/** Timed-cache entry: the analytics user properties were set less than a day ago. */
export const TARGETING_KEY = 'firebase:targeting';
export const TARGETING_LIFETIME_S = 86400;
