import type { FormObject } from '../form.ts';
import { json, raw, type Ctx, type Router } from '../router.ts';
import { deepMerge, isPlainObject, type DevState } from '../state.ts';
import { say } from '../say.ts';

/** What a code of a campaign's table does when it is entered. */
interface CodeEntry {
  message: string;
  /** The instant prize's message: the code wins one. */
  lucky?: string;
}

/** A code someone entered: a signed-in user's by `user_id`, a guest's by phone alone. */
interface EnteredCode {
  code: string;
  timestamp: string;
  loyalty?: string;
  src?: string;
  message?: string;
  user_id?: number;
  phone: string;
}

/** One campaign's server side, under its path stem (`/api/campaigns-wp`). */
interface CampaignState {
  status: unknown;
  simulate?: unknown;
  simulate2?: unknown;
  list?: unknown[];
  codes: Record<string, CodeEntry>;
  entered: EnteredCode[];
  winners?: unknown[];
}

/**
 * `state.seasonal`, seeded from fixtures/seasonal-campaigns.json on first use after a
 * start or reset (a patch of `seasonal` made earlier is merged over the seed):
 * - `campaigns`: by path stem ("campaigns", "campaigns-wp", "campaigns-wp-2022", …):
 *   `status` (the phase the status call answers; the status path names the stem),
 *   `simulate`/`simulate2`, `list` (prizes), `codes` (the code table), `entered` (codes
 *   entered so far), `winners` (instant winners);
 * - `manyWinners`: a number of generated instant winners in place of the fixture's;
 * - `awards`: the prize catalogue by `campaign` value.
 */
export interface SeasonalState {
  seeded: true;
  campaigns: Record<string, CampaignState>;
  manyWinners?: number;
  awards: Record<string, unknown[]>;
}

export function seasonalState(state: DevState): SeasonalState {
  const current = state['seasonal'];
  if (isPlainObject(current) && current['seeded'] === true)
    return current as unknown as SeasonalState;
  const seed = structuredClone(
    isPlainObject(state['seasonalCampaigns']) ? state['seasonalCampaigns'] : {},
  ) as Record<string, unknown>;
  const merged = deepMerge(seed, isPlainObject(current) ? current : {});
  merged['seeded'] = true;
  state['seasonal'] = merged;
  return merged as unknown as SeasonalState;
}

function campaignAt(ctx: Ctx): CampaignState | undefined {
  return seasonalState(ctx.state).campaigns[ctx.pathParams['stem']];
}

const unknownCampaign = (ctx: Ctx) =>
  json(
    {
      error: '1',
      description: say(ctx.params, 'Campania nu există.', 'The campaign does not exist.'),
    },
    404,
  );

/** Local time as the server writes it: 2024-07-05 09:05:00. */
function serverTime(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Summer 2021 writes its dates as 05.07.2021 09:05. */
function summerTime(timestamp: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(timestamp);
  return m ? `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}` : timestamp;
}

const text = (form: FormObject, name: string) =>
  typeof form[name] === 'string' ? (form[name] as string) : '';

function refuse(message: string) {
  return { error: 1, result: {}, errors: [{ message }] };
}

function enterCode(ctx: Ctx) {
  const campaign = campaignAt(ctx);
  if (!campaign) return unknownCampaign(ctx);
  const form = ctx.params;
  const code = text(form, 'code').trim().toUpperCase();
  const phone = text(form, 'phone');
  const agreed = text(form, 'campaign_agreement') === 'true' || text(form, 'rules') === 'true';
  if (Number(campaign.status) !== 1) {
    return refuse('Campania s-a încheiat. Nu mai pot fi înregistrate coduri.');
  }
  if (!agreed) return refuse('Trebuie să accepți regulamentul campaniei.');
  if (!/^[0-9]{10,}$/.test(phone)) return refuse('Numărul de telefon nu este valid.');
  const entry = campaign.codes[code];
  if (!entry) return refuse('Codul introdus nu este valid. Verifică bonul și încearcă din nou.');
  if (campaign.entered.some((e) => e.code === code))
    return refuse('Codul a fost deja înregistrat.');
  campaign.entered.unshift({
    code,
    timestamp: serverTime(),
    loyalty: text(form, 'loyalty_agreement') === 'true' ? '1' : '0',
    src: 'app',
    message: entry.message,
    user_id: ctx.user?.id,
    phone,
  });
  return {
    error: 0,
    errors: [],
    result: {
      message: entry.message,
      lucky_moment: entry.lucky ? 1 : 0,
      lucky_moment_message: entry.lucky ?? '',
    },
  };
}

function history(ctx: Ctx) {
  const campaign = campaignAt(ctx);
  if (!campaign) return unknownCampaign(ctx);
  const user = ctx.user;
  if (!user)
    return {
      error: '1',
      description: say(ctx.params, 'Utilizator neautentificat.', 'User not signed in.'),
      list: {},
    };
  // A guest's codes belong to whoever holds that phone.
  const mine = campaign.entered.filter((e) => e.user_id === user.id || e.phone === user['phone']);
  if (ctx.pathParams['stem'] === 'campaigns') {
    return {
      error: 0,
      list: {
        hist: mine.map((e) => ({
          date: summerTime(e.timestamp),
          src: e.src ?? 'app',
          message: e.message ?? '',
        })),
      },
    };
  }
  return {
    error: 0,
    list: {
      records: mine.map((e) => ({
        code: e.code,
        timestamp: e.timestamp,
        loyalty: e.loyalty ?? '0',
      })),
    },
  };
}

const FIRST = [
  'Andrei',
  'Ioana',
  'Mihai',
  'Elena',
  'Ștefan',
  'Ana',
  'Radu',
  'Maria',
  'Șerban',
  'Cristina',
];
const LAST = ['Popa', 'Ionescu', 'Munteanu', 'Dumitru', 'Stan', 'Georgescu', 'Țurcanu', 'Matei'];
const PRIZES = ['Cafea mare', 'Spălătorie auto', 'Voucher 50 lei carburant', 'Croissant'];

function generatedWinners(count: number): unknown[] {
  const out: unknown[] = [];
  const start = Date.UTC(2022, 11, 1, 8, 0, 0);
  for (let i = 0; i < count; i++) {
    out.push({
      name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i + 1}`,
      lm_name: PRIZES[i % PRIZES.length],
      moment: serverTime(new Date(start + i * 17 * 60000)),
    });
  }
  return out;
}

function instantWinners(ctx: Ctx) {
  const campaign = campaignAt(ctx);
  if (!campaign || !campaign.winners) return unknownCampaign(ctx);
  const many = seasonalState(ctx.state).manyWinners;
  const winners = typeof many === 'number' && many > 0 ? generatedWinners(many) : campaign.winners;
  return { error: 0, list: { winners } };
}

/** A stand-in for the video service's player, so the campaign page stays offline. */
function videoPage({ pathParams }: Ctx) {
  const id = /^[A-Za-z0-9_-]{1,64}$/.test(pathParams['id']) ? pathParams['id'] : 'video';
  return raw(
    `<!doctype html><html lang="ro"><head><meta charset="utf-8"><title>Video ${id}</title>` +
      '<style>body{margin:0;display:grid;place-items:center;height:100vh;background:#111;color:#fff;font:16px sans-serif}</style>' +
      `</head><body><p>Video campanie: ${id}</p></body></html>`,
    'text/html; charset=utf-8',
  );
}

/** The path stems of the campaigns: summer 2021's sits under the shared `/api/campaigns`. */
const STEMS = [
  'campaigns-wp',
  'campaigns-wp-2022',
  'campaigns-summer-promo-2023',
  'campaigns-winter-promo-2023',
  'campaigns-summer-promo-2024',
  'campaigns-winter-promo-2024',
];

const at = (stem: string, handler: (ctx: Ctx) => unknown) => (ctx: Ctx) =>
  handler({ ...ctx, pathParams: { ...ctx.pathParams, stem } });

/** The seasonal code-entry campaigns. */
export function register(router: Router): void {
  for (const stem of STEMS) {
    router.get(`/api/${stem}/status`, at(stem, statusReply));
  }
  router.get('/api/campaigns/statussp2021', at('campaigns', statusReply));
  for (const stem of ['campaigns', ...STEMS]) {
    router.post(`/api/${stem}/index`, at(stem, enterCode));
    router.post(`/api/${stem}/history`, at(stem, history));
  }
  for (const stem of ['campaigns-wp', 'campaigns-wp-2022']) {
    router.post(`/api/${stem}/instant-winners`, at(stem, instantWinners));
  }
  router.get('/api/campaigns/awards', ({ params, state }) => {
    const list = seasonalState(state).awards[text(params, 'campaign')];
    return list
      ? { error: 0, list }
      : {
          error: '1',
          description: say(params, 'Campania nu există.', 'The campaign does not exist.'),
          list: [],
        };
  });
  router.get('/media/video-embed/:id', videoPage);
}

function statusReply(ctx: Ctx) {
  const campaign = campaignAt(ctx);
  if (!campaign) return unknownCampaign(ctx);
  return {
    error: 0,
    status: campaign.status,
    simulate: campaign.simulate ?? 0,
    simulate2: campaign.simulate2 ?? 0,
    list: campaign.list ?? [],
  };
}
