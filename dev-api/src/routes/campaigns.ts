/*
 * Registers the campaign routes, which work on one shared development state: a request finds its
 * user, checks that user's records, changes them and answers with an object whose `error` field
 * tells the outcome. Scratch prizes and full stamp cards both end in `addCampaignVoucher`, drawing
 * voucher ids from one counter kept under `campaignsRuntime`. The profile and activation-mail
 * routes do no work of their own: they pass the request on to handlers registered under other
 * paths, and the profile edit's reply is then reworded.
 */
import type { Ctx, Handler, Router } from '../router.ts';
import { isPlainObject, type DevState, type DevUser, type Stamps } from '../state.ts';
import { addCampaignVoucher } from './promotions.ts';
import { say } from '../say.ts';

/**
 * The prize campaigns: scratch cards, the stamp card and data collection.
 *
 * - Scratch cards: the entries waiting are `homeScratchEntries` by user id (the home area
 *   lists them too). generate-prize spends the entry and draws the next prize of
 *   `campaigns.scratchQueue[userId]` when a test set one, else the next of
 *   `campaignsScratch.prizes` in turn. A product (`api_prize_id` 2 to 9) becomes a
 *   voucher of "Scratch Card Campaign"; fuel sends an SMS into `smsOutbox`.
 * - Stamps: `stamps` by user id ("default" for the rest); a test adds stamps by patching
 *   `stamps`. claim-prize on a full card resets it and adds a "collect_and_win" voucher.
 * - Data collection: `campaigns.participants` (user id → the join's record); edit-user is
 *   the profile edit of the account pages, with error codes; a new phone's code goes to
 *   `smsOutbox` (purpose "phone_change"); a new e-mail is activated only by opening the
 *   mail's link (`mailOutbox`), as a test does.
 */

interface ScratchPrizeSeed {
  id: number;
  api_prize_id: number;
  label: string;
  image: string;
  /**
   * Fields given here replace the generated voucher fields of the same name.
   */
  voucher?: Record<string, unknown>;
}

interface CampaignsState {
  scratchQueue: Record<string, ScratchPrizeSeed[]>;
  /**
   * Draws made from the shared prize table, counted over all users together; queued prizes do not
   * advance it.
   */
  drawn: number;
  participants: Record<string, { phone_notifications_enabled: boolean; joined_at: string }>;
  nextVoucherId: number;
}

const SCRATCH_CAMPAIGN = { type: 'scratch_card', name: 'Scratch Card Campaign' };
const STAMP_CAMPAIGN = { type: 'collect_and_win', name: 'Colecționează și câștigă' };

/**
 * Merges what is stored over the defaults, so a state that holds only `scratchQueue` still gets
 * `drawn` 0 and `nextVoucherId` 70000. Each call stores a fresh object: take it once per request
 * and change the counters on that one, since an object from an earlier call is no longer the
 * stored one.
 */
function campaignsState(state: DevState): CampaignsState {
  const current = isPlainObject(state['campaignsRuntime'])
    ? (state['campaignsRuntime'] as Partial<CampaignsState>)
    : {};
  const s: CampaignsState = {
    scratchQueue: {},
    drawn: 0,
    participants: {},
    nextVoucherId: 70000,
    ...current,
  };
  state['campaignsRuntime'] = s;
  return s;
}

function scratchPrizes(state: DevState): ScratchPrizeSeed[] {
  const seed = state['campaignsScratch'];
  return isPlainObject(seed) && Array.isArray(seed['prizes'])
    ? (seed['prizes'] as ScratchPrizeSeed[])
    : [];
}

/**
 * Returns the live array, creating it when missing, so removing an element from the result spends
 * the entry in the state itself.
 */
function entriesOf(state: DevState, userId: number): { id: unknown }[] {
  if (!isPlainObject(state['homeScratchEntries'])) state['homeScratchEntries'] = {};
  const table = state['homeScratchEntries'] as Record<string, unknown>;
  if (!Array.isArray(table[String(userId)])) table[String(userId)] = [];
  return table[String(userId)] as { id: unknown }[];
}

/**
 * The result may be the shared "default" card. Copy it before changing anything, or every user
 * without a card of their own would see the change.
 */
function stampsOf(state: DevState, userId: number): Stamps | undefined {
  return state.stamps[String(userId)] ?? state.stamps['default'];
}

/** The handler another area registered, looked up when called. */
function delegate(router: Router, method: string, pattern: string): Handler {
  // The search runs per request, so the other area may register its route before or after this
  // one.
  return (ctx) => {
    const route = router.routes.find((r) => r.method === method && r.pattern === pattern);
    if (!route)
      return {
        error: '1',
        description: say(
          ctx.params,
          'Serviciul nu este disponibil.',
          'The service is not available.',
        ),
      };
    return route.handler(ctx);
  };
}

/** The profile edit's reply in this campaign's words: `error` false, or one error code. */
function editUserReply(reply: unknown): unknown {
  // Success may arrive as the number 0 or the text "0"; both become false. Otherwise the first
  // item of `errors` becomes the code: `{ error: '1', errors: ['x', 'y'] }` gives `error: 'x'`,
  // and an empty or missing list gives 'unknown'.
  if (!isPlainObject(reply)) return reply;
  if (reply['error'] === 0 || reply['error'] === '0') return { ...reply, error: false };
  const errors = Array.isArray(reply['errors']) ? (reply['errors'] as unknown[]) : [];
  return { ...reply, error: String(errors[0] ?? 'unknown') };
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function register(router: Router): void {
  // ---- scratch cards --------------------------------------------------------------
  router.post('/api/scratch-card/generate-prize', (ctx) => {
    const user = ctx.requireUser();
    const entries = entriesOf(ctx.state, user.id);
    // Ids are compared as text, because a request parameter may be a string where the stored id is
    // a number.
    const at = entries.findIndex((e) => String(e.id) === String(ctx.params['id'] ?? ''));
    if (at < 0)
      return {
        error: '1',
        description: say(
          ctx.params,
          'Acest card a fost deja răzuit.',
          'This card has already been scratched.',
        ),
      };
    entries.splice(at, 1);
    const s = campaignsState(ctx.state);
    const queue = s.scratchQueue[String(user.id)];
    const table = scratchPrizes(ctx.state);
    // A queued prize goes first. Otherwise the counter walks the table and wraps: with 3 prizes
    // and `drawn` at 4, index 1 is taken and `drawn` becomes 5. The minimum of 1 keeps the
    // remainder from being NaN on an empty table, where index 0 simply finds nothing.
    const seed = queue?.length ? queue.shift() : table[s.drawn++ % Math.max(1, table.length)];
    if (!seed)
      return {
        error: '1',
        description: say(
          ctx.params,
          'Nu există premii disponibile.',
          'There are no prizes available.',
        ),
      };
    // The reply is built field by field, so the seed's `voucher` part is not sent with the prize.
    const prize = {
      id: seed.id,
      api_prize_id: seed.api_prize_id,
      label: seed.label,
      image: seed.image,
    };
    if (seed.api_prize_id >= 2 && seed.api_prize_id <= 9) {
      // The seed's own voucher fields are spread last and win over these defaults. Without a
      // voucher id in the seed, prize 3 gets 8003.
      addCampaignVoucher(ctx.state, user.id, {
        id: s.nextVoucherId++,
        campaign: SCRATCH_CAMPAIGN,
        voucher: {
          id: (seed.voucher?.['id'] as number | undefined) ?? 8000 + seed.id,
          label: seed.label,
          description: seed.label,
          image: seed.image,
          code: `VZSC${seed.id}${user.id}`,
          validity: 30,
          validity_after_claim: 1,
          ...(seed.voucher ?? {}),
        },
      });
    } else if (seed.api_prize_id === 1) {
      // The outbox is created on first use and then shared, so the push lands in the state.
      const outbox = (ctx.state['smsOutbox'] ??= []) as Record<string, unknown>[];
      outbox.push({
        to: String(user['phone'] ?? ''),
        user_id: user.id,
        purpose: 'scratch_fuel',
        code: '',
        text: `Felicitări! Ai câștigat ${seed.label}. Îi primești pe cardul ZoCard în 48 de ore.`,
        sent_at: new Date().toISOString(),
      });
    }
    return { error: 0, prize };
  });

  // ---- stamps ---------------------------------------------------------------------
  router.get('/api/collect-and-win/get-stamps-details', (ctx) => {
    const user = ctx.requireUser();
    const stamps = stampsOf(ctx.state, user.id);
    // A user with no card and no default card still gets a success reply, just without `stamps`.
    return stamps ? { error: '0', stamps } : { error: '0' };
  });

  router.get('/api/collect-and-win/claim-prize', (ctx) => {
    const user = ctx.requireUser();
    const stamps = stampsOf(ctx.state, user.id);
    // A missing card or count turns into NaN here, which the finite checks below refuse.
    const got = Number(stamps?.numberOfCollectedStamps);
    const need = Number(stamps?.numberOfRequiredStamps);
    if (!stamps || !Number.isFinite(got) || !Number.isFinite(need) || got < need) {
      return {
        error: '1',
        description: say(ctx.params, 'Cardul nu este complet.', 'The card is not complete.'),
        stamps,
      };
    }
    // The deep copy keeps the old card, possibly the default one, untouched. The count goes to 0
    // and not to the remainder: 12 stamps on a card of 10 leave none.
    const next: Stamps = { ...structuredClone(stamps), numberOfCollectedStamps: 0 };
    // Written under the user's own id, so someone who started on the default card has a separate
    // one from now on.
    ctx.state.stamps[String(user.id)] = next;
    const s = campaignsState(ctx.state);
    addCampaignVoucher(ctx.state, user.id, {
      id: s.nextVoucherId++,
      campaign: STAMP_CAMPAIGN,
      voucher: {
        id: 8501,
        label: stamps.prize?.label ?? 'Premiu',
        description: stamps.prize?.label ?? 'Premiu',
        image: stamps.prize?.image ?? '',
        code: `VZCW${user.id}${s.nextVoucherId}`,
        validity: 14,
        validity_after_claim: 1,
      },
    });
    return { error: 0, stamps: next };
  });

  // ---- data collection ------------------------------------------------------------
  router.get('/api/data-collection-campaign/is-user-already-participating', (ctx) => {
    const user = ctx.requireUser();
    const joined = Object.hasOwn(campaignsState(ctx.state).participants, String(user.id));
    // Here '1' means the user has already joined and '0' that joining is still open.
    return { error: joined ? '1' : '0' };
  });

  router.post('/api/data-collection-campaign/join-campaign', (ctx) => {
    const user = ctx.requireUser();
    const s = campaignsState(ctx.state);
    if (Object.hasOwn(s.participants, String(user.id))) {
      return {
        error: '1',
        description: say(
          ctx.params,
          'Participi deja la campanie.',
          'You are already taking part in the campaign.',
        ),
      };
    }
    // The waiver is read from the user's record, not from this request, so it must be stored there
    // before joining.
    if (!truthy(user['consent_withdrawal'])) {
      return {
        error: '1',
        description: say(
          ctx.params,
          'Acordul de renunțare la retragere lipsește.',
          'The waiver of withdrawal is missing.',
        ),
      };
    }
    // Only the text 'true' switches notifications on; any other value is stored as false.
    s.participants[String(user.id)] = {
      phone_notifications_enabled: ctx.params['phone_notifications_enabled'] === 'true',
      joined_at: new Date().toISOString(),
    };
    return { error: '0' };
  });

  const editUser = delegate(router, 'POST', '/api/users/editUser');
  router.post('/api/users/edit-user', (ctx) => editUserReply(editUser(ctx)));

  const resend = delegate(router, 'GET', '/api/users/resend-activation-email');
  const resendNew = delegate(router, 'GET', '/api/users/resend-activation-email-new');
  // These POST paths run the handlers registered for GET under the same patterns, with the same
  // context.
  router.post('/api/users/resend-activation-email', (ctx) => resend(ctx));
  router.post('/api/users/resend-activation-email-new', (ctx) => resendNew(ctx));

  router.post('/api/users/check-email-activation', (ctx: Ctx) => {
    const user: DevUser = ctx.requireUser();
    const email = String(ctx.params['email'] ?? '').toLowerCase();
    // True only for the address now on the account, compared without regard to case, and only once
    // `email_optin` is set. Asking about another address gives false even if the account's own is
    // activated.
    const activated =
      email !== '' &&
      String(user['email'] ?? '').toLowerCase() === email &&
      truthy(user['email_optin']);
    return { error: 0, activated };
  });
}
