/** What a campaign's route opens at its empty path. */
export type HomeKind = 'block' | 'summer-2021' | 'winter-2021' | 'landing';

/** The child screens a campaign may have, each under its own child route. */
export type ChildRoute = 'add-code' | 'codes' | 'instant-winners' | 'prizes' | 'info';

/** An on/off agreement of the code entry form. */
export interface Agreement {
  field: string;
  /** Label key under the campaign's prefix; null: sent as false without a toggle. */
  label: string | null;
  required: boolean;
}

/** The form of the code entry page: it differs by generation (2021, summer 2022, later). */
export interface CodeEntryForm {
  agreements: readonly Agreement[];
  /** `channel` 2 is sent after `user_agent`. */
  sendsChannel: boolean;
  /** The phone takes at most this many characters. */
  phoneMaxLength: number | null;
  /** Phone and e-mail come from the account and cannot be typed over. */
  readOnlyWhenSignedIn: boolean;
}

/** The server-block home's buttons. */
export interface BlockHomeFooter {
  /** 'icon': an icon button beside the codes button; 'text': a button of its own above. */
  addCode: 'icon' | 'text';
  addCodeKey: string | null;
  codesKey: string;
  /** The button after the codes button, when the member has one. */
  further: { kind: 'instant-winners' | 'winners'; key: string } | null;
  /** The 2024 footer: a dark band with an arc for its top edge. */
  arc: boolean;
}

/** The user's codes page. */
export interface CodesPage {
  /** 'hist': the summer 2021 reply; 'records': every later one. */
  list: 'hist' | 'records';
  doubleChanceMark: boolean;
  guestText: string;
  /** The guest's register button hands the campaign's home as sign-in target. */
  guestGoTo: boolean;
}

/** Every value that differs between the seasonal campaigns; one constant record each. */
export interface CodeEntryCampaign {
  route: string;
  name: string;
  home: HomeKind;
  children: readonly ChildRoute[];
  paths: {
    status: string;
    index: string;
    history: string;
    instantWinners: string | null;
    awards: string | null;
  };
  /** Sent as `campaign` with the status call. */
  statusValue: string;
  /** Sent as `campaign` with the prize catalogue call. */
  awardsValue: string | null;
  prefix: string;
  /** Header title as a translation key; null: the summer 2021 slogan. */
  titleKey: string | null;
  /** The campaign part of event names, per screen. */
  tags: { home: string; addCode: string; codes: string };
  /** The action of the home's instant-winners button. */
  instantWinnersAction: string;
  successPicture: string;
  blockSlug: string | null;
  blockFooter: BlockHomeFooter | null;
  /** Winners page of a home: a fixed address or a translation entry holding one. */
  winnersLink: { url: string } | { key: string } | null;
  form: CodeEntryForm;
  codes: CodesPage;
}

/** The summer 2021 header: fixed text, the first word emphasised. */
export const SUMMER_2021_SLOGAN = '<em>Vara</em> câștigătoare';

/** The retailer's page with the summer 2021 winners. */
export const SUMMER_2021_WINNERS_PATH = '/personal/oferte-speciale/castigatori-vara-castigatoare';

const FIRST_FORM = (campaign: string, marketing: string): CodeEntryForm => ({
  agreements: [
    { field: campaign, label: 'ADD_CODE.FORM.RULES', required: true },
    { field: marketing, label: 'ADD_CODE.FORM.MARKETING', required: false },
  ],
  sendsChannel: false,
  phoneMaxLength: null,
  readOnlyWhenSignedIn: false,
});

const SUMMER_2022_FORM: CodeEntryForm = {
  agreements: [
    { field: 'campaign_agreement', label: 'ADD_CODE.FORM.CAMPAIGN_AGREEMENT', required: true },
    { field: 'loyalty_agreement', label: 'ADD_CODE.FORM.LOYALTY_AGREEMENT', required: false },
    { field: 'gdpr_agreement', label: 'ADD_CODE.FORM.GDPR_AGREEMENT', required: false },
  ],
  sendsChannel: true,
  phoneMaxLength: null,
  readOnlyWhenSignedIn: true,
};

const LATER_FORM: CodeEntryForm = {
  agreements: [
    { field: 'campaign_agreement', label: 'ADD_CODE.FORM.CAMPAIGN_AGREEMENT', required: true },
    { field: 'loyalty_agreement', label: null, required: false },
    { field: 'gdpr_agreement', label: null, required: false },
  ],
  sendsChannel: true,
  phoneMaxLength: 10,
  readOnlyWhenSignedIn: true,
};

const codesOf = (prefix: string, guestGoTo = true): CodesPage => ({
  list: 'records',
  doubleChanceMark: false,
  guestText: `${prefix}.CODES.NO_USER`,
  guestGoTo,
});

/** A campaign from winter 2022 on: its paths, value, slug and names follow its route. */
function blockCampaign(
  route: string,
  name: string,
  pathStem: string,
  footer: BlockHomeFooter,
  extra: Partial<CodeEntryCampaign> = {},
): CodeEntryCampaign {
  const prefix = name.toUpperCase();
  const base = `/api/${pathStem}`;
  return {
    route,
    name,
    home: 'block',
    children: ['add-code', 'codes'],
    paths: {
      status: `${base}/status`,
      index: `${base}/index`,
      history: `${base}/history`,
      instantWinners: null,
      awards: null,
    },
    statusValue: route,
    awardsValue: null,
    prefix,
    titleKey: `${prefix}.TITLE`,
    tags: { home: name, addCode: name, codes: name },
    instantWinnersAction: 'goto_instant_winners',
    successPicture: 'assets/images/promotions/check.png',
    blockSlug: `${route}-content`,
    blockFooter: footer,
    winnersLink: null,
    form: LATER_FORM,
    codes: codesOf(prefix),
    ...extra,
  };
}

const iconFooter = (codesKey: string, further: BlockHomeFooter['further'] = null) => ({
  addCode: 'icon' as const,
  addCodeKey: null,
  codesKey,
  further,
  arc: false,
});

const SUMMER_PROMO: CodeEntryCampaign = {
  route: 'summer-promo',
  name: 'SummerPromo',
  home: 'summer-2021',
  children: ['add-code', 'codes', 'prizes', 'info'],
  paths: {
    status: '/api/campaigns/statussp2021',
    index: '/api/campaigns/index',
    history: '/api/campaigns/history',
    instantWinners: null,
    awards: '/api/campaigns/awards',
  },
  statusValue: 'summer2021',
  awardsValue: 'summer2021',
  prefix: 'SP',
  titleKey: null,
  tags: { home: 'summerpromo', addCode: 'summerpromo', codes: 'summerpromo' },
  instantWinnersAction: 'goto_instant_winners',
  successPicture: 'assets/imgs/summer-promo/check.png',
  blockSlug: null,
  blockFooter: null,
  winnersLink: { url: SUMMER_2021_WINNERS_PATH },
  form: FIRST_FORM('rules', 'marketing'),
  codes: {
    list: 'hist',
    doubleChanceMark: false,
    guestText: 'SP.CODES.SUBTITLE',
    guestGoTo: false,
  },
};

const WP_PATHS = {
  status: '/api/campaigns-wp/status',
  index: '/api/campaigns-wp/index',
  history: '/api/campaigns-wp/history',
  instantWinners: '/api/campaigns-wp/instant-winners',
};

const WINTER_PROMO: CodeEntryCampaign = {
  route: 'winter-promo',
  name: 'WinterPromo',
  home: 'winter-2021',
  children: ['add-code', 'codes', 'prizes', 'info', 'instant-winners'],
  paths: { ...WP_PATHS, awards: '/api/campaigns/awards' },
  statusValue: '2021',
  awardsValue: 'winter2021',
  prefix: 'WP',
  titleKey: 'PT.WP',
  tags: { home: 'winterpromo', addCode: 'winterpromo', codes: 'winterpromo' },
  instantWinnersAction: 'goto_instant_winners',
  successPicture: 'assets/images/winter-2021/check.png',
  blockSlug: null,
  blockFooter: null,
  winnersLink: null,
  form: FIRST_FORM('campaign_agreement', 'gdpr_agreement'),
  codes: codesOf('WP'),
};

// Summer 2022 shares the winter 2021 calls and status value.
const SUMMER_PROMO_2022: CodeEntryCampaign = {
  route: 'summer-promo-2022',
  name: 'SummerPromo2022',
  home: 'landing',
  children: ['add-code', 'codes', 'instant-winners'],
  paths: { ...WP_PATHS, awards: null },
  statusValue: '2021',
  awardsValue: null,
  prefix: 'SUMMERPROMO2022',
  titleKey: 'SUMMERPROMO2022.TITLE',
  tags: { home: 'summerpromo2022', addCode: 'SummerPromo2022', codes: 'summerpromo2022' },
  // "goto_instant_winners" would make the name longer than analytics accepts.
  instantWinnersAction: 'instant_winners',
  successPicture: 'assets/images/summer-promo-2022/check.png',
  blockSlug: null,
  blockFooter: null,
  winnersLink: { key: 'SUMMERPROMO2022.HOMEPAGE.IS_ONGOING.DOUBLE_CHANCES_INFO.REGULATION.LINK' },
  form: SUMMER_2022_FORM,
  codes: codesOf('SUMMERPROMO2022'),
};

const WINTER_PROMO_2022 = blockCampaign(
  'winter-promo-2022',
  'WinterPromo2022',
  'campaigns-wp-2022',
  iconFooter('WINTERPROMO2022.HOMEPAGE.GO_TO_CODES_BUTTON', {
    kind: 'instant-winners',
    key: 'WINTERPROMO2022.INSTANT_WINNERS.TITLE',
  }),
  {
    children: ['add-code', 'codes', 'instant-winners'],
    successPicture: 'assets/images/winter-promo-2022/check.png',
  },
);
WINTER_PROMO_2022.paths.instantWinners = '/api/campaigns-wp-2022/instant-winners';

const SUMMER_PROMO_2023 = blockCampaign(
  'summer-promo-2023',
  'SummerPromo2023',
  'campaigns-summer-promo-2023',
  iconFooter('SUMMERPROMO2023.GO_TO_CODES_BUTTON.TITLE'),
);

const WINTER_PROMO_2023 = blockCampaign(
  'winter-promo-2023',
  'WinterPromo2023',
  'campaigns-winter-promo-2023',
  iconFooter('WINTERPROMO2023.GO_TO_CODES_BUTTON.TITLE'),
);

const SUMMER_PROMO_2024 = blockCampaign(
  'summer-promo-2024',
  'SummerPromo2024',
  'campaigns-summer-promo-2024',
  {
    addCode: 'text',
    addCodeKey: 'SUMMERPROMO2024.ADD_CODE.TITLE',
    codesKey: 'SUMMERPROMO2024.GO_TO_CODES_BUTTON.TITLE',
    further: null,
    arc: true,
  },
  { codes: { ...codesOf('SUMMERPROMO2024'), doubleChanceMark: true } },
);

const WINTER_PROMO_2024 = blockCampaign(
  'winter-promo-2024',
  'WinterPromo2024',
  'campaigns-winter-promo-2024',
  {
    addCode: 'text',
    addCodeKey: 'WINTERPROMO2024.ADD_CODE.TITLE',
    codesKey: 'WINTERPROMO2024.GO_TO_CODES_BUTTON.TITLE',
    further: { kind: 'winners', key: 'WINTERPROMO2024.WINNERS.TITLE' },
    arc: true,
  },
  {
    codes: { ...codesOf('WINTERPROMO2024'), doubleChanceMark: true },
    winnersLink: { key: 'WINTERPROMO2024.WINNERS.LINK' },
  },
);

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The eight campaigns, in the order of their years. */
export const CODE_ENTRY_CAMPAIGNS: readonly CodeEntryCampaign[] = deepFreeze([
  SUMMER_PROMO,
  WINTER_PROMO,
  SUMMER_PROMO_2022,
  WINTER_PROMO_2022,
  SUMMER_PROMO_2023,
  WINTER_PROMO_2023,
  SUMMER_PROMO_2024,
  WINTER_PROMO_2024,
]);

export function campaignByRoute(route: string): CodeEntryCampaign {
  const found = CODE_ENTRY_CAMPAIGNS.find((c) => c.route === route);
  if (!found) throw new Error('No seasonal campaign at ' + route);
  return found;
}

/** "click_" + tag + "_" + action. */
export function eventName(tag: string, action: string): string {
  return `click_${tag}_${action}`;
}
