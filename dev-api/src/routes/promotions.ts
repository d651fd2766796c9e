import type { Ctx, Router } from '../router.ts';
import { isPlainObject, type DevState } from '../state.ts';
import { say } from '../say.ts';

/**
 * Promotions, general vouchers, quizzes and the users' campaign vouchers.
 *
 * Seed: fixtures/promotions-data.json (`state.promotionsData`). Runtime, in
 * `state.promotions` (seeded on the first call after a reset; a patch made
 * earlier is merged over the seed):
 * - `clockShiftMs`: the server clock runs this far ahead (negative: behind) of the
 *   machine; every `date`, claim and relative seed time uses it;
 * - `userVouchers`: each user's campaign vouchers by user id (a user without a list
 *   gets a copy of the seed's). An entry may carry `won_minutes_ago` /
 *   `claimed_minutes_ago` in place of `won_at` / `claimed_at`: they are fixed to
 *   server times the first time the entry is read;
 * - `quizWins`: the voucher each user won in a quiz (the first vote wins);
 * - `views`: views reported per promotion id; `votes`: every vote.
 */

interface CampaignVoucherEntry {
  id: number;
  won_at?: string;
  claimed_at?: string | null;
  won_minutes_ago?: number;
  claimed_minutes_ago?: number;
  campaign?: { type?: string; name?: string };
  voucher: { id: number | string; validity?: unknown; validity_after_claim?: unknown };
  [field: string]: unknown;
}

interface PromotionsState {
  seeded: true;
  clockShiftMs: number;
  userVouchers: Record<string, CampaignVoucherEntry[]>;
  quizWins: Record<string, Record<string, unknown>>;
  views: Record<string, number>;
  votes: { user: number | null; quiz: string; answer: string }[];
}

interface PromotionsData {
  promotions: Record<string, unknown>[];
  generalVouchers: Record<string, unknown>[];
  quizzes: Record<string, unknown>[];
  quizPrize: Record<string, unknown>;
  campaignVouchers: CampaignVoucherEntry[];
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function data(state: DevState): PromotionsData {
  return state['promotionsData'] as PromotionsData;
}

export function promotionsState(state: DevState): PromotionsState {
  const current = state['promotions'];
  if (isPlainObject(current) && current['seeded'] === true)
    return current as unknown as PromotionsState;
  const patch = isPlainObject(current) ? current : {};
  const seeded: PromotionsState = {
    seeded: true,
    clockShiftMs: 0,
    userVouchers: {},
    quizWins: {},
    views: {},
    votes: [],
    ...(patch as Partial<PromotionsState>),
  };
  state['promotions'] = seeded;
  return seeded;
}

function serverNow(state: DevState): number {
  return Date.now() + Number(promotionsState(state).clockShiftMs || 0);
}

/** The server's date-time text, in the machine's zone: "2026-12-28 10:00:00". */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

function parseText(text: unknown): number {
  return typeof text === 'string' ? new Date(text.replace(' ', 'T')).getTime() : NaN;
}

/** The user's list, relative seed times fixed to server times on first read. */
function userVouchers(state: DevState, userId: number): CampaignVoucherEntry[] {
  const s = promotionsState(state);
  const key = String(userId);
  if (!Array.isArray(s.userVouchers[key])) {
    s.userVouchers[key] = structuredClone(data(state).campaignVouchers ?? []);
  }
  const now = serverNow(state);
  for (const entry of s.userVouchers[key]) {
    if (entry.won_minutes_ago !== undefined) {
      entry.won_at = dateText(now - Number(entry.won_minutes_ago) * MINUTE);
      delete entry.won_minutes_ago;
    }
    if (entry.claimed_minutes_ago !== undefined) {
      entry.claimed_at = dateText(now - Number(entry.claimed_minutes_ago) * MINUTE);
      delete entry.claimed_minutes_ago;
    }
    entry.claimed_at ??= null;
  }
  return s.userVouchers[key];
}

/** Adds a voucher won in another area's campaign to the user's list, won now (server clock). */
export function addCampaignVoucher(
  state: DevState,
  userId: number,
  entry: {
    id: number;
    campaign: { type: string; name: string };
    voucher: { id: number | string; [field: string]: unknown };
  },
): void {
  const won: CampaignVoucherEntry = {
    ...entry,
    won_at: dateText(serverNow(state)),
    claimed_at: null,
  };
  userVouchers(state, userId).push(won);
}

function days(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function stillClaimable(entry: CampaignVoucherEntry, now: number): boolean {
  return !entry.claimed_at && parseText(entry.won_at) + days(entry.voucher.validity) * DAY > now;
}

/** A bracketed list parameter arrives as a list or as an object keyed by index. */
function listParam(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (isPlainObject(value)) return Object.values(value).map(String);
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

function generalVouchersFor(state: DevState, userId: number | undefined): unknown[] {
  const list: unknown[] = structuredClone(data(state).generalVouchers ?? []);
  const won = userId === undefined ? undefined : promotionsState(state).quizWins[String(userId)];
  if (won) list.push(won);
  return list;
}

function promotionsReply({ state, user }: Ctx) {
  const d = data(state);
  return {
    error: 0,
    list: structuredClone(d.promotions ?? []),
    list2: generalVouchersFor(state, user?.id),
    list3: structuredClone(d.quizzes ?? []),
  };
}

export function register(router: Router): void {
  // The same address serves the loyalty card's rewards when called with `section`; that
  // area may have registered it already, and keeps its calls.
  const shared = router.routes.find((r) => r.method === 'GET' && r.pattern === '/api/promotions');
  if (shared) {
    const rewards = shared.handler;
    shared.handler = (ctx) =>
      ctx.params['section'] !== undefined ? rewards(ctx) : promotionsReply(ctx);
  } else {
    router.get('/api/promotions', promotionsReply);
  }

  router.get('/api/promotions/view-promo/:id', ({ state, pathParams }) => {
    const s = promotionsState(state);
    const id = pathParams['id'];
    if (!data(state).promotions.some((p) => String(p['id']) === id)) {
      return { error: '1', description: 'Promoția nu există.' };
    }
    s.views[id] = (s.views[id] ?? 0) + 1;
    return { error: 0 };
  });

  router.post('/api/promotions/quizVote', ({ state, params, user }) => {
    const s = promotionsState(state);
    const quizId = String(params['id'] ?? '');
    const answer = String(params['answer'] ?? '');
    const quiz = data(state).quizzes.find((q) => String(q['id']) === quizId);
    if (!quiz)
      return {
        error: '1',
        description: say(
          params,
          'Chestionarul nu mai este disponibil.',
          'The quiz is no longer available.',
        ),
      };
    s.votes.push({ user: user?.id ?? null, quiz: quizId, answer });
    if (!user || s.quizWins[String(user.id)]) return { error: 0 };
    const item = {
      ...structuredClone(data(state).quizPrize),
      id: 9000 + user.id,
      barcode: `VZHOTDOG${user.id}`,
    };
    s.quizWins[String(user.id)] = item;
    return { error: 0, item };
  });

  router.get('/api/campaign-voucher/get-user-vouchers', (ctx) => {
    const user = ctx.requireUser();
    const exclude = listParam(ctx.params['exclude_campaigns_by_type']);
    const onlyTypes = listParam(ctx.params['campaigns_by_type']);
    const onlyNames = listParam(ctx.params['campaigns_by_name']);
    const vouchers = userVouchers(ctx.state, user.id).filter((v) => {
      const type = v.campaign?.type ?? '';
      const name = v.campaign?.name ?? '';
      if (exclude.includes(type)) return false;
      if (onlyTypes.length > 0 && !onlyTypes.includes(type)) return false;
      if (onlyNames.length > 0 && !onlyNames.includes(name)) return false;
      return true;
    });
    return { error: 0, vouchers: structuredClone(vouchers), date: dateText(serverNow(ctx.state)) };
  });

  router.post('/api/campaign-voucher/claim-voucher', (ctx) => {
    const user = ctx.requireUser();
    const definition = String(ctx.params['voucher_id'] ?? '');
    const now = serverNow(ctx.state);
    // The oldest entry still valid and unclaimed of that definition.
    const entry = userVouchers(ctx.state, user.id)
      .filter((v) => String(v.voucher.id) === definition && stillClaimable(v, now))
      .sort((a, b) => parseText(a.won_at) - parseText(b.won_at))[0];
    if (!entry)
      return {
        errors: '1',
        description: say(
          ctx.params,
          'Voucherul nu mai poate fi revendicat.',
          'The voucher can no longer be claimed.',
        ),
      };
    entry.claimed_at = dateText(now);
    return { errors: 0, voucher: structuredClone(entry) };
  });
}
