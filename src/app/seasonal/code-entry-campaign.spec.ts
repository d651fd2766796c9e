/*
 * Pins the campaign records and the routes built from them, so that an accidental edit to a path,
 * tag or form rule fails a test. Three tables go through the records by route: first screens and
 * server calls, then texts, analytics tags and pictures, then the code form and the codes page.
 * The remaining tests cover freezing, the length of event names and the generated routes. Expected
 * values are written out in full instead of being derived from the records, since a derived value
 * would change along with a mistake.
 */
import { describe, expect, it } from 'vitest';

import { campaignRoutes } from './campaign-routes';
import { CODE_ENTRY_CAMPAIGNS, campaignByRoute, eventName } from './code-entry-campaign';

describe('campaign records', () => {
  // route, home, children, status path, status value, index, history, instant winners, awards value
  it.each([
    [
      'summer-promo',
      'summer-2021',
      'add-code,codes,prizes,info',
      '/api/campaigns/statussp2021',
      'summer2021',
      '/api/campaigns/index',
      '/api/campaigns/history',
      null,
      'summer2021',
    ],
    [
      'winter-promo',
      'winter-2021',
      'add-code,codes,prizes,info,instant-winners',
      '/api/campaigns-wp/status',
      '2021',
      '/api/campaigns-wp/index',
      '/api/campaigns-wp/history',
      '/api/campaigns-wp/instant-winners',
      'winter2021',
    ],
    [
      'summer-promo-2022',
      'landing',
      'add-code,codes,instant-winners',
      '/api/campaigns-wp/status',
      '2021',
      '/api/campaigns-wp/index',
      '/api/campaigns-wp/history',
      '/api/campaigns-wp/instant-winners',
      null,
    ],
    [
      'winter-promo-2022',
      'block',
      'add-code,codes,instant-winners',
      '/api/campaigns-wp-2022/status',
      'winter-promo-2022',
      '/api/campaigns-wp-2022/index',
      '/api/campaigns-wp-2022/history',
      '/api/campaigns-wp-2022/instant-winners',
      null,
    ],
    [
      'summer-promo-2023',
      'block',
      'add-code,codes',
      '/api/campaigns-summer-promo-2023/status',
      'summer-promo-2023',
      '/api/campaigns-summer-promo-2023/index',
      '/api/campaigns-summer-promo-2023/history',
      null,
      null,
    ],
    [
      'winter-promo-2023',
      'block',
      'add-code,codes',
      '/api/campaigns-winter-promo-2023/status',
      'winter-promo-2023',
      '/api/campaigns-winter-promo-2023/index',
      '/api/campaigns-winter-promo-2023/history',
      null,
      null,
    ],
    [
      'summer-promo-2024',
      'block',
      'add-code,codes',
      '/api/campaigns-summer-promo-2024/status',
      'summer-promo-2024',
      '/api/campaigns-summer-promo-2024/index',
      '/api/campaigns-summer-promo-2024/history',
      null,
      null,
    ],
    [
      'winter-promo-2024',
      'block',
      'add-code,codes',
      '/api/campaigns-winter-promo-2024/status',
      'winter-promo-2024',
      '/api/campaigns-winter-promo-2024/index',
      '/api/campaigns-winter-promo-2024/history',
      null,
      null,
    ],
  ])(
    '%s: home %s, screens %s and its calls',
    (route, home, children, status, value, index, history, winners, awards) => {
      // Two rows share their server side: winter-promo and summer-promo-2022 have the same paths
      // and the same status value 2021. They differ in home, children and awards value.
      const c = campaignByRoute(route);
      expect(c.home).toBe(home);
      // Joining keeps the order, which matters because campaignRoutes creates the child routes in
      // this order.
      expect(c.children.join(',')).toBe(children);
      // toMatchObject ignores further fields in paths, but a campaign without instant winners must
      // hold null there; undefined would not match.
      expect(c.paths).toMatchObject({ status, index, history, instantWinners: winners });
      expect(c.statusValue).toBe(value);
      expect(c.awardsValue).toBe(awards);
    },
  );

  // route, prefix, title, tags (home, code entry, codes), success picture, slug
  it.each([
    [
      'summer-promo',
      'SP',
      null,
      'summerpromo',
      'summerpromo',
      'assets/imgs/summer-promo/check.png',
      null,
    ],
    [
      'winter-promo',
      'WP',
      'PT.WP',
      'winterpromo',
      'winterpromo',
      'assets/images/winter-2021/check.png',
      null,
    ],
    [
      'summer-promo-2022',
      'SUMMERPROMO2022',
      'SUMMERPROMO2022.TITLE',
      'summerpromo2022',
      'SummerPromo2022',
      'assets/images/summer-promo-2022/check.png',
      null,
    ],
    [
      'winter-promo-2022',
      'WINTERPROMO2022',
      'WINTERPROMO2022.TITLE',
      'WinterPromo2022',
      'WinterPromo2022',
      'assets/images/winter-promo-2022/check.png',
      'winter-promo-2022-content',
    ],
    [
      'summer-promo-2023',
      'SUMMERPROMO2023',
      'SUMMERPROMO2023.TITLE',
      'SummerPromo2023',
      'SummerPromo2023',
      'assets/images/promotions/check.png',
      'summer-promo-2023-content',
    ],
    [
      'winter-promo-2023',
      'WINTERPROMO2023',
      'WINTERPROMO2023.TITLE',
      'WinterPromo2023',
      'WinterPromo2023',
      'assets/images/promotions/check.png',
      'winter-promo-2023-content',
    ],
    [
      'summer-promo-2024',
      'SUMMERPROMO2024',
      'SUMMERPROMO2024.TITLE',
      'SummerPromo2024',
      'SummerPromo2024',
      'assets/images/promotions/check.png',
      'summer-promo-2024-content',
    ],
    [
      'winter-promo-2024',
      'WINTERPROMO2024',
      'WINTERPROMO2024.TITLE',
      'WinterPromo2024',
      'WinterPromo2024',
      'assets/images/promotions/check.png',
      'winter-promo-2024-content',
    ],
  ])(
    '%s: prefix %s, title, tags, picture and block',
    (route, prefix, title, home, addCode, picture, slug) => {
      const c = campaignByRoute(route);
      // home stands twice in the expected list because the codes page logs under the home's tag.
      // The code entry tag can differ from it by case alone, as in summerpromo2022 and
      // SummerPromo2022, and the comparison is case-sensitive.
      expect([c.prefix, c.titleKey, c.tags.home, c.tags.addCode, c.tags.codes]).toEqual([
        prefix,
        title,
        home,
        addCode,
        home,
      ]);
      expect(c.successPicture).toBe(picture);
      // In this table the slug is null for exactly the three campaigns whose home is not the block
      // kind.
      expect(c.blockSlug).toBe(slug);
    },
  );

  // route, agreements (* required, - no toggle), channel, phone limit, read-only, list, mark, goTo
  it.each([
    ['summer-promo', 'rules*,marketing', false, null, false, 'hist', false, false],
    [
      'winter-promo',
      'campaign_agreement*,gdpr_agreement',
      false,
      null,
      false,
      'records',
      false,
      true,
    ],
    [
      'summer-promo-2022',
      'campaign_agreement*,loyalty_agreement,gdpr_agreement',
      true,
      null,
      true,
      'records',
      false,
      true,
    ],
    [
      'winter-promo-2022',
      'campaign_agreement*,loyalty_agreement-,gdpr_agreement-',
      true,
      10,
      true,
      'records',
      false,
      true,
    ],
    [
      'summer-promo-2023',
      'campaign_agreement*,loyalty_agreement-,gdpr_agreement-',
      true,
      10,
      true,
      'records',
      false,
      true,
    ],
    [
      'summer-promo-2024',
      'campaign_agreement*,loyalty_agreement-,gdpr_agreement-',
      true,
      10,
      true,
      'records',
      true,
      true,
    ],
    [
      'winter-promo-2024',
      'campaign_agreement*,loyalty_agreement-,gdpr_agreement-',
      true,
      10,
      true,
      'records',
      true,
      true,
    ],
  ])(
    '%s: form %s and codes page',
    (route, agreements, channel, max, readOnly, list, mark, goTo) => {
      const c = campaignByRoute(route);
      // Packs each agreement into one word so that field, order and both settings are compared
      // together. A required agreement with a toggle gives campaign_agreement*, and an optional
      // one whose label is null gives gdpr_agreement-. AddCodePage builds its toggles from the
      // labelled ones, so a winter 2022 form shows a single toggle.
      const shown = c.form.agreements
        .map((a) => a.field + (a.required ? '*' : '') + (a.label === null ? '-' : ''))
        .join(',');
      expect(shown).toBe(agreements);
      // The last value is only half of the rule: AddCodePage makes its fields read-only when this
      // is true and the user is also signed in.
      expect([c.form.sendsChannel, c.form.phoneMaxLength, c.form.readOnlyWhenSignedIn]).toEqual([
        channel,
        max,
        readOnly,
      ]);
      expect([c.codes.list, c.codes.doubleChanceMark, c.codes.guestGoTo]).toEqual([
        list,
        mark,
        goTo,
      ]);
    },
  );

  it('records cannot be changed at run time', () => {
    const c = campaignByRoute('winter-promo-2022');
    expect(Object.isFrozen(c)).toBe(true);
    // Object.freeze is shallow, so a frozen record says nothing about its nested objects, and
    // paths needs its own check.
    expect(Object.isFrozen(c.paths)).toBe(true);
    // The cast gets past the compiler. At run time, assigning to a frozen property throws because
    // modules run in strict mode.
    expect(() => ((c.paths as { index: string }).index = '/x')).toThrow();
  });

  it('only the winter 2022 instant-winners event is too long to be sent', () => {
    // Only campaigns with an instant-winners screen are considered. The name is built just as the
    // home logs it, from the home tag and the campaign's own action, and 40 characters still pass.
    const long = CODE_ENTRY_CAMPAIGNS.filter((c) => c.children.includes('instant-winners'))
      .map((c) => eventName(c.tags.home, c.instantWinnersAction))
      .filter((name) => name.length > 40);
    // The length adds up as 6 for click_, 15 for the tag, 1 for the underscore and 20 for the
    // action, 42 in all.
    expect(long).toEqual(['click_WinterPromo2022_goto_instant_winners']);
    // Summer 2022 has a tag of the same length but the shorter action instant_winners, which
    // brings the name to 37 characters.
    expect(
      eventName('summerpromo2022', campaignByRoute('summer-promo-2022').instantWinnersAction),
    ).toBe('click_summerpromo2022_instant_winners');
  });
});

describe('campaign routes', () => {
  // Each record is wrapped in an object with its route, because the $route in the test title is
  // filled from a property of the row.
  it.each(CODE_ENTRY_CAMPAIGNS.map((c) => ({ route: c.route, c })))(
    '$route: the home at the empty path, then each child in order, each loaded lazily with its record',
    ({ route, c }) => {
      const routes = campaignRoutes(route);
      expect(routes.map((r) => r.path)).toEqual(['', ...c.children]);
      for (const r of routes) {
        expect(r.loadComponent).toBeTypeOf('function');
        // A route with component set would pull its screen into the initial load, so only
        // loadComponent may be present.
        expect(r.component).toBeUndefined();
        // toBe asks for the very record, not a copy, so all screens of a campaign read one frozen
        // object.
        expect(r.data?.['campaign']).toBe(c);
      }
    },
  );

  // Calling loadComponent really imports the page modules, which can be slow on a first run; hence
  // the timeout of 30 seconds at the end.
  it('the 2021 information pages are two screens, and an unknown route is refused', async () => {
    const summer = await campaignRoutes('summer-promo').find((r) => r.path === 'info')!
      .loadComponent!();
    const winter = await campaignRoutes('winter-promo').find((r) => r.path === 'info')!
      .loadComponent!();
    // Both campaigns use the path info, so only the loaded classes can show that the home kind
    // chose different pages.
    expect(summer).not.toBe(winter);
    // The call sits in an arrow function so that expect can catch the error, which is raised while
    // the routes are being built and not on a later visit.
    expect(() => campaignRoutes('scratch-promo')).toThrow();
  }, 30000);
});
