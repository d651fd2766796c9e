/*
 * Covers what the home screen loads and reports back: the card feed, the reply per user, a pending
 * rating, messages, the survey and waiting scratch cards. Users are told apart by the hash sent
 * with a call and devices by the token from a handshake. Several tests go through a full cycle,
 * reading a reply, posting a change and reading again, with a look into api.state for what the
 * replies leave out. The state is reset before each test, so these cycles do not affect one
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startDevApi, type DevApi } from '../src/server.ts';
import { appShellDir, call, handshake } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ staticDir: appShellDir() });
});
after(() => api.close());
beforeEach(() => api.reset());

/**
 * Sent as Api-User-Hash to act as one of two users. They are fixed text, so the seed has to keep
 * the same hashes or the tests would act as unknown users.
 */
const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const MIHAI = '99164369145f564fb79d813b9330abb35375a645';

describe('home endpoints', () => {
  it('the card feed covers every group and the three campaign tiles', async () => {
    const { body } = await call(api, '/api/home/cards');
    assert.equal(body.error, 0);
    const list = body.list as {
      ord: number;
      reorder: boolean;
      app: string;
      link: string;
      external_link: string;
    }[];
    assert.ok(list.length >= 15);
    // The ord value decides the group of a card: 1000 and up is the slider, 0 without reorder the
    // hero, below 0 the top, 1 to 99 with reorder the centre, and 101 to 999 the bottom. Each
    // group needs at least one card.
    assert.ok(
      list.some((c) => c.ord >= 1000),
      'slider',
    );
    assert.ok(
      list.some((c) => c.ord === 0 && !c.reorder),
      'hero',
    );
    assert.ok(
      list.some((c) => c.ord < 0),
      'top',
    );
    assert.ok(
      list.some((c) => c.reorder && c.ord > 0 && c.ord < 100),
      'centre',
    );
    assert.ok(
      list.some((c) => c.ord > 100 && c.ord < 1000),
      'bottom',
    );
    for (const kind of ['scratchPromo', 'collectAndWinPromo', 'dataCollectionPromo']) {
      assert.ok(
        list.some((c) => c.app === kind),
        kind,
      );
    }
    // Requires a slider card that has an external link and an internal one at the same time.
    assert.ok(list.some((c) => c.ord >= 1000 && c.external_link && c.link === '/campanie-toamna'));
  });

  it('the home reply per user: Ana her card, points and car, Mihai his ZoPlus figure, a guest nothing', async () => {
    const ana = (await call(api, '/api/home', { hash: ANA })).body;
    // Amounts are ready for display as Romanian text, with a point for thousands, while the card
    // data below holds the plain number 1250.
    assert.equal(ana.badges.zocard.value, '1.250');
    assert.equal(ana.zocard[0].CustomerData.PointBalance, 1250);
    assert.equal(ana.planzo[0].name, 'B 123 ABC');
    assert.equal(ana.preorderFeedback, undefined);
    const mihai = (await call(api, '/api/home', { hash: MIHAI })).body;
    assert.equal(mihai.badges.zoplus.value, '2.450,75');
    const guest = (await call(api, '/api/home')).body;
    // A guest gets empty lists in all three places, including badges, which is an object with
    // named entries for a user.
    assert.deepEqual([guest.badges, guest.zocard, guest.planzo], [[], [], []]);
  });

  it('a pending rating is named by every home reply until its feedback is posted', async () => {
    // Puts an unanswered order into the state under the key '1'; the first test user has none
    // after a reset, as the test above shows.
    api.patchState({ homeFeedback: { pending: { '1': 4821 } } });
    assert.deepEqual((await call(api, '/api/home', { hash: ANA })).body.preorderFeedback, {
      id: 4821,
    });
    // A score of 9 is refused and must leave the rating pending; the successful post that follows
    // for the same id depends on that.
    const wrong = await call(api, '/api/preorder/feedback', {
      method: 'POST',
      hash: ANA,
      params: { id: 4821, score: 9 },
    });
    assert.equal(wrong.body.error, '1');
    const sent = await call(api, '/api/preorder/feedback', {
      method: 'POST',
      hash: ANA,
      params: { id: 4821, score: -1 },
    });
    // Minus one is an accepted score. Once it is stored, the home reply no longer names the order.
    assert.equal(sent.body.error, 0);
    assert.equal((await call(api, '/api/home', { hash: ANA })).body.preorderFeedback, undefined);
    // Only the accepted score is kept under the order id, so the refused 9 has left no trace.
    assert.deepEqual((api.state['homeFeedback'] as { given: unknown }).given, {
      '4821': { score: -1 },
    });
  });

  it('a message reported read is no longer sent to that device, still to another', async () => {
    // Copies the seeded home messages to shell.messages, so that the list served below has the
    // known ids 1 and 2.
    api.patchState({ shell: { messages: api.state['homeMessages'] } });
    const { token } = await handshake(api, 'dev-a');
    // Inside this test, before and after are lists of ids and hide the hooks of the same names
    // imported from node:test.
    const before = (await call(api, '/api/messages', { token })).body.list.map(
      (m: { id: number }) => m.id,
    );
    assert.deepEqual(before, [1, 2]);
    // Sent with the same token as the reads around it, because the read mark belongs to the
    // device. A default handshake would mark the message for dev-1 instead.
    assert.equal((await call(api, '/api/messages/read/1', { token })).body.error, 0);
    const after = (await call(api, '/api/messages', { token })).body.list.map(
      (m: { id: number }) => m.id,
    );
    assert.deepEqual(after, [2]);
    // A second device without read marks still receives both messages.
    const other = (await handshake(api, 'dev-b')).token;
    assert.equal((await call(api, '/api/messages', { token: other })).body.list.length, 2);
  });

  it('survey: Ana has one of three questions, statuses and answers follow, others have none', async () => {
    const first = (await call(api, '/api/survey/get-last-survey-result', { hash: ANA })).body;
    assert.equal(first.error, 0);
    assert.equal(first.survey_result.status, 'not_started');
    assert.equal(first.survey_result.questions.length, 3);
    const id = first.survey_result.id;
    // Returns the body alone, so each step below can check the error code in one line. The id
    // comes from the survey just fetched.
    const status = (s: string) =>
      call(api, '/api/survey/update-survey-result-status', {
        method: 'POST',
        hash: ANA,
        params: { id, status: s },
      }).then((r) => r.body);
    // Refused with the text '1' even though the survey is still in that very status.
    assert.equal((await status('not_started')).error, '1', 'the app never sets it back');
    assert.equal((await status('in_progress')).error, 0);
    // Question 2 is the default; the question object is sent as nested form fields and its numbers
    // arrive as text.
    const answer = (value: number, question_number = 2) =>
      call(api, '/api/survey/update-survey-result', {
        method: 'POST',
        hash: ANA,
        params: { id, question: { question_number, value } },
      }).then((r) => r.body);
    assert.equal((await answer(4)).error, 0);
    // Zero is a valid answer meaning the question was skipped, so it must be stored and not
    // treated as missing.
    assert.equal((await answer(0, 3)).error, 0, 'a skip');
    // A value of 6 is out of range, and the next line names question 9 of a survey that has three.
    // Neither may change the stored answers.
    assert.equal((await answer(6)).error, '1');
    assert.equal((await answer(3, 9)).error, '1');
    const now = (await call(api, '/api/survey/get-last-survey-result', { hash: ANA })).body;
    assert.equal(now.survey_result.status, 'in_progress');
    // Answers are kept on the server and not sent back, which is why the next check reads them
    // from the state.
    assert.equal(now.survey_result.answers, undefined);
    const kept = (api.state['homeSurveys'] as Record<string, { answers: unknown }>)['1'].answers;
    // Values are stored as numbers under the question number: 4 for question 2 and the skip as 0
    // for question 3.
    assert.deepEqual(kept, { '2': 4, '3': 0 });
    // A signed-in user without a survey gets the number 1, while a guest gets the text '1'.
    assert.equal(
      (await call(api, '/api/survey/get-last-survey-result', { hash: MIHAI })).body.error,
      1,
    );
    assert.equal(
      (await call(api, '/api/survey/get-last-survey-result')).body.error,
      '1',
      'a guest',
    );
  });

  it('scratch cards waiting: Ana three, Mihai none', async () => {
    const path = '/api/scratch-card/get-scratch-card-available-entries';
    // The length alone is checked for the first user; the second must get an empty list, not an
    // error or a missing field.
    assert.equal((await call(api, path, { hash: ANA })).body.entries.length, 3);
    assert.deepEqual((await call(api, path, { hash: MIHAI })).body.entries, []);
  });
});
