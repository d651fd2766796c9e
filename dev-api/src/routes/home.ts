/*
 * Serves the home screen, messages, order ratings and surveys from tables in the shared
 * development state, keyed by user or device. Read-only lookups go through `byUser`, which leaves
 * a missing table missing; routes that write go through `table`, which creates it and returns the
 * live object. Survey updates first pass `surveyOf`, which ties the request to the caller's own
 * survey, and then change that record in place.
 */
import type { Ctx, Router } from '../router.ts';
import { isPlainObject, type DevState } from '../state.ts';
import { carList } from './planzo.ts';
import { say } from '../say.ts';

/**
 * The home screen's data and switches:
 * - `homeCards`: the card feed;
 * - `homeReplies`: `/api/home` by user id, `guest` for a guest;
 * - `homeFeedback.pending`: by user id, the order a user is asked to rate;
 * - `homeSurveys`: by user id, the survey result assigned (with the answers given);
 * - `homeScratchEntries`: by user id, the scratch cards waiting;
 * - `messagesRead`: by device id, the in-app messages reported read (not sent again).
 */
function byUser<T>(state: DevState, key: string, userId: number | string): T | undefined {
  const table = state[key];
  return isPlainObject(table) ? (table[String(userId)] as T | undefined) : undefined;
}

/** The object under `key` (made empty when missing): of the state, or of another such table. */
function table(state: Record<string, unknown>, key: string): Record<string, unknown> {
  // The new object is stored before it is returned, so writes to the result reach the state and
  // calls can be nested to reach an inner table.
  if (!isPlainObject(state[key])) state[key] = {};
  return state[key] as Record<string, unknown>;
}

interface SurveyRecord {
  id: number;
  survey_id: number;
  status: string;
  /**
   * Values from 0 to 5 by question number.
   */
  answers?: Record<string, number>;
  [field: string]: unknown;
}

const SURVEY_STATUSES = ['in_progress', 'completed', 'abandoned'];

function surveyOf(ctx: Ctx): SurveyRecord | undefined {
  const user = ctx.requireUser();
  const survey = byUser<SurveyRecord>(ctx.state, 'homeSurveys', user.id);
  // The id sent must be that of the survey assigned to this user; any other id counts as no
  // survey. The record returned is the stored one, so callers change the state by assigning to it.
  return survey && String(survey.id) === String(ctx.params['id']) ? survey : undefined;
}

/** The survey result as the app sees it: the answers stay on the server. */
function publicSurvey(survey: SurveyRecord): Record<string, unknown> {
  const { answers: _answers, ...rest } = survey;
  return rest;
}

export function register(router: Router): void {
  // A missing or malformed feed is served as an empty list.
  router.get('/api/home/cards', ({ state }) => ({
    error: 0,
    list: Array.isArray(state['homeCards']) ? state['homeCards'] : [],
  }));

  router.get('/api/home', ({ state, user }) => {
    const reply = byUser<Record<string, unknown>>(state, 'homeReplies', user ? user.id : 'guest');
    const out: Record<string, unknown> = { error: 0, badges: [], zocard: [], planzo: [] };
    // Copied so that later changes to the reply cannot reach the stored one. A key in the stored
    // reply replaces the whole default, for instance the empty `badges`.
    if (reply) Object.assign(out, structuredClone(reply));
    if (user) {
      // The planner's own records, so the home page and the side menu see the cars it serves.
      out['planzo'] = carList(state, user.id);
      const pending = table(table(state, 'homeFeedback'), 'pending')[String(user.id)];
      // The key is left out when no order waits for a rating.
      if (pending !== undefined && pending !== null) out['preorderFeedback'] = { id: pending };
    }
    return out;
  });

  router.get('/api/messages/read/:id', ({ pathParams, token, state }) => {
    const read = table(state, 'messagesRead');
    const device = token?.device_id ?? '';
    const ids = Array.isArray(read[device]) ? (read[device] as string[]) : [];
    // Reporting the same message twice leaves one entry.
    if (!ids.includes(pathParams['id'])) ids.push(pathParams['id']);
    // Needed when the list was just created, as it is not yet in the table.
    read[device] = ids;
    return { error: 0 };
  });

  router.post('/api/preorder/feedback', (ctx) => {
    const user = ctx.requireUser();
    const { id, score, note } = ctx.params;
    const pending = table(table(ctx.state, 'homeFeedback'), 'pending');
    // Compared as text, so a stored 12 matches a sent '12'.
    if (String(pending[String(user.id)]) !== String(id)) {
      return {
        error: '1',
        description: say(
          ctx.params,
          'Comanda nu așteaptă o notă.',
          'The order is not waiting for a rating.',
        ),
      };
    }
    const s = Number(score);
    // Accepts -1 or a whole number from 1 to 5; 0, 2.5 and text that is not a number are refused.
    // The check comes before the delete, so a refused score leaves the order waiting.
    if (!(s === -1 || (Number.isInteger(s) && s >= 1 && s <= 5))) {
      return {
        error: '1',
        description: say(
          ctx.params,
          'Nota trimisă nu este validă.',
          'The rating sent is not valid.',
        ),
      };
    }
    // From here on the home reply stops asking, and sending the same rating again is refused.
    delete pending[String(user.id)];
    const given = table(table(ctx.state, 'homeFeedback'), 'given');
    // Kept by order id, not user id; `note` is stored only when one was sent.
    given[String(id)] = note === undefined ? { score: s } : { score: s, note: String(note) };
    return { error: 0 };
  });

  router.get('/api/survey/get-last-survey-result', (ctx) => {
    const user = ctx.requireUser();
    const survey = byUser<SurveyRecord>(ctx.state, 'homeSurveys', user.id);
    if (!survey)
      return {
        error: 1,
        description: say(ctx.params, 'Nu există niciun chestionar.', 'There is no survey.'),
      };
    return { error: 0, survey_result: publicSurvey(survey) };
  });

  router.post('/api/survey/update-survey-result-status', (ctx) => {
    const survey = surveyOf(ctx);
    const status = String(ctx.params['status'] ?? '');
    if (!survey)
      return {
        error: '1',
        description: say(ctx.params, 'Chestionarul nu există.', 'The survey does not exist.'),
      };
    // Only the name is checked, not the sequence: any of the three may follow any other.
    if (!SURVEY_STATUSES.includes(status)) {
      return {
        error: '1',
        description: say(
          ctx.params,
          'Starea chestionarului nu este validă.',
          'The survey status is not valid.',
        ),
      };
    }
    survey.status = status;
    return { error: 0, survey_result: publicSurvey(survey) };
  });

  router.post('/api/survey/update-survey-result', (ctx) => {
    const survey = surveyOf(ctx);
    if (!survey)
      return {
        error: '1',
        description: say(ctx.params, 'Chestionarul nu există.', 'The survey does not exist.'),
      };
    const question = ctx.params['question'];
    // A `question` that is not an object gives an empty number and NaN, and NaN fails the
    // whole-number test below.
    const number = isPlainObject(question) ? String(question['question_number'] ?? '') : '';
    const value = isPlainObject(question) ? Number(question['value']) : NaN;
    // The number must belong to a question of this very survey, so answers to unknown questions
    // are never stored.
    const known = Array.isArray(survey['questions'])
      ? (survey['questions'] as { question_number: unknown }[]).some(
          (q) => String(q.question_number) === number,
        )
      : false;
    if (!known || !Number.isInteger(value) || value < 0 || value > 5) {
      return {
        error: '1',
        description: say(ctx.params, 'Răspunsul nu este valid.', 'The answer is not valid.'),
      };
    }
    // Answering a question again replaces its earlier value and keeps the others: `{ 1: 4 }` plus
    // question 2 with 5 becomes `{ 1: 4, 2: 5 }`. The status is left as it was.
    survey.answers = { ...(survey.answers ?? {}), [number]: value };
    return { error: 0 };
  });

  router.get('/api/scratch-card/get-scratch-card-available-entries', (ctx) => {
    const user = ctx.requireUser();
    // Reads the same table that generate-prize takes entries from, so a scratched card is gone
    // from the next reply.
    const entries = byUser<unknown[]>(ctx.state, 'homeScratchEntries', user.id);
    return { error: 0, entries: Array.isArray(entries) ? entries : [] };
  });
}
