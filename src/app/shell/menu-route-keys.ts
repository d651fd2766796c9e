/** Analytics key of each feature, by the start of its address; the first matching row wins. */
export const routeModuleKeys: readonly (readonly [prefix: string, key: string])[] = [
  ['/zo-card', 'zocard'],
  ['/zo-plus', 'zoplus'],
  ['/kezday', 'zotoday'],
  ['/plan-zo', 'carezo'],
  ['/kez-games', 'games'],
  ['/zo-kids', 'zokids'],
  ['/kez-vibes', 'vibes'],
  ['/calm-zo', 'calmzo'],
  ['/gas-station', 'station'],
  ['/promotions', 'promo'],
  ['/settings', 'settings'],
  ['/user', 'user'],
  // Two menu entries whose features have no key of their own elsewhere.
  ['/preorder', 'preorder'],
  ['/partner-offers', 'partner_offers'],
];

/** The menu module key of an address; empty when no row matches. */
export function menuModuleKey(url: string): string {
  return routeModuleKeys.find(([prefix]) => url.startsWith(prefix))?.[1] ?? '';
}

/** The module of a menu entry: the first segment of its address ("/" when it has none). */
export function routeModule(route: string): string {
  const segment = route
    .split(/[?#]/)[0]
    .split('/')
    .filter((s) => s !== '')[0];
  return segment ? '/' + segment : '/';
}
