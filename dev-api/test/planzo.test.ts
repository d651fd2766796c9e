/*
 * Tests the car planner: first the pure date functions, then the endpoints for cars and their
 * scheduled events. The endpoint tests go through one helper that sends a user hash and returns
 * the parsed body. Refusals arrive with HTTP status 200 and an `errors` object keyed by field, so
 * the tests read the body rather than the status. Many tests build on their own earlier calls, so
 * the order inside a test matters, while the reset before each one keeps tests apart.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addMonths, dueState } from '../src/routes/planzo.ts';
import { startDevApi, type DevApi } from '../src/server.ts';
import { appShellDir, call, type CallOptions } from './helpers.ts';

let api: DevApi;
before(async () => {
  api = await startDevApi({ staticDir: appShellDir() });
});
after(() => api.close());
beforeEach(() => api.reset());

const ANA = '2f9a1986f86b866189e3fb474e13207a9de6ca78';
const MIHAI = '99164369145f564fb79d813b9330abb35375a645';
const BASE = '/api/plan-and-zo';

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The hash is spread last, so it wins over one in `opts`; an empty hash stands for a guest. The
 * status check also covers refusals, which answer 200 as well.
 */
async function as(hash: string, path: string, opts: CallOptions = {}): Promise<Json> {
  const res = await call(api, path, { ...opts, hash });
  assert.equal(res.status, 200, res.text);
  return res.body;
}

const car = (list: Json[], name: string) => list.find((c: Json) => c.name === name);

describe('planzo: due states', () => {
  // A fixed day passed as an argument keeps these cases independent of the real clock.
  const today = '2026-12-28';
  // In `state_desc`, `i` is 1 once the date has passed, `y`, `m` and `d` split the distance by
  // calendar, and `a` is the total in days. From 2026-12-28 to 2029-01-02 is 2 years and 5 days,
  // or 366 + 365 + 5 = 736 days, since the span includes 29 February 2028. The border between
  // upcoming and future lies between 30 and 31 days, and an event that is due today is already
  // current.
  const cases: [string, boolean, string, Json][] = [
    ['resolved, whatever the date', true, '2020-01-01', { state: 'past' }],
    [
      'due today',
      false,
      '2026-12-28',
      { state: 'current', state_desc: { i: 0, y: 0, m: 0, d: 0, a: 0 } },
    ],
    [
      'one day late',
      false,
      '2026-12-27',
      { state: 'current', state_desc: { i: 1, y: 0, m: 0, d: 1, a: 1 } },
    ],
    [
      'tomorrow',
      false,
      '2026-12-29',
      { state: 'upcoming', state_desc: { i: 0, y: 0, m: 0, d: 1, a: 1 } },
    ],
    ['in 30 days', false, '2027-01-27', { state: 'upcoming' }],
    [
      'in 31 days',
      false,
      '2027-01-28',
      { state: 'future', state_desc: { i: 0, y: 0, m: 1, d: 0, a: 31 } },
    ],
    [
      'two years and five days',
      false,
      '2029-01-02',
      { state: 'future', state_desc: { i: 0, y: 2, m: 0, d: 5, a: 736 } },
    ],
  ];
  for (const [name, status, date, expected] of cases) {
    it(name, () => {
      const due = dueState({ status, schedule_date: date }, today);
      assert.equal(due.state, expected.state);
      // Rows without a `state_desc` check the state alone.
      if (expected.state_desc) assert.deepEqual(due.state_desc, expected.state_desc);
    });
  }

  it('adds months without running past the month end', () => {
    // The day is cut back to the end of a shorter month, so 31 January gives 28 February instead
    // of running into March.
    assert.equal(addMonths('2027-01-31', 1), '2027-02-28');
    assert.equal(addMonths('2026-12-10', 24), '2028-12-10');
  });
});

describe('planzo endpoints', () => {
  it('lists the seed with computed states, the first unresolved marked, and follows a moved today', async () => {
    const ana = await as(ANA, BASE);
    assert.equal(ana.errors, null);
    const [b123] = ana.list;
    assert.equal(b123.name, 'B 123 ABC');
    const tasks = b123.app_planandzo_car_tasks;
    // `isUpcoming` marks the first unresolved event and is separate from the state 'upcoming':
    // here it sits on the overdue one.
    assert.deepEqual(
      tasks.map((t: Json) => [t.type, t.state, t.isUpcoming]),
      [
        [6, 'past', false],
        [5, 'current', true],
        [2, 'upcoming', false],
      ],
    );
    // `i` is 1 because this event is late, while the next one still has 12 days to go.
    assert.equal(tasks[1].state_desc.i, 1);
    assert.equal(tasks[1].schedule_date_formated, '10.12.2026');
    assert.equal(tasks[2].state_desc.d, 12);

    const mihai = await as(MIHAI, BASE);
    assert.deepEqual(
      mihai.list.map((c: Json) => c.name),
      ['CJ 10 VZO', 'CJ 22 TRK', 'CJ 33 ROS'],
    );
    const vzo = car(mihai.list, 'CJ 10 VZO').app_planandzo_car_tasks;
    assert.deepEqual(
      vzo.map((t: Json) => [t.state, t.empty]),
      [
        ['current', false],
        ['future', false],
        ['future', false],
        ['future', true],
      ],
    );

    // The event that was 12 days ahead is now late without having been edited, which shows that
    // states are worked out on reading and not stored.
    api.patchState({ planzo: { today: '2027-01-10' } });
    const later = (await as(ANA, BASE)).list[0].app_planandzo_car_tasks;
    assert.equal(later[2].state, 'current');
    assert.equal(later[2].state_desc.i, 1);
  });

  it('refuses a guest on every call', async () => {
    const calls: [string, CallOptions['method']][] = [
      [BASE, 'GET'],
      [`${BASE}/addCar`, 'GET'],
      [`${BASE}/edit-car/201`, 'POST'],
      [`${BASE}/delete-car/201`, 'POST'],
      [`${BASE}/tasks/201`, 'GET'],
      [`${BASE}/addCarTask/201`, 'GET'],
      [`${BASE}/editCarTask/201/2011`, 'POST'],
      [`${BASE}/deleteCarTask/201/2011`, 'GET'],
    ];
    for (const [path, method] of calls) {
      const reply = await as('', path, { method, params: { name: 'X', icon: '03-sedan' } });
      // The exact comparison shows that the login refusal stands alone, with no field errors
      // beside it, and the list is empty rather than absent.
      assert.deepEqual(reply.errors, { user: ['not_logged_in'] }, path);
      assert.deepEqual(reply.list, [], path);
    }
    assert.equal((await as(MIHAI, BASE)).list.length, 3, 'nothing changed');
  });

  it('adds a car and refuses a plate already there, a long plate, an unknown icon or a bad colour', async () => {
    const add = (params: Json) => as(ANA, `${BASE}/addCar`, { params });
    const ok = await add({ name: 'B 777 VZO', icon: '01-motorcycle', color: '#282D32' });
    assert.equal(ok.errors, null);
    assert.equal(ok.car.name, 'B 777 VZO');
    assert.deepEqual(ok.car.app_planandzo_car_tasks, []);
    assert.equal(ok.list.length, 2);

    // Each row breaks one rule, so one key is expected. The first needs the car added above:
    // 'b777vzo' equals 'B 777 VZO' once case and spaces are ignored. Thirteen characters are too
    // long, while the twelve in the third row raise no name error. A single space counts as empty.
    const refusals: [Json, Json][] = [
      [{ name: 'b777vzo', icon: '03-sedan', color: '#282D32' }, { name: ['exists'] }],
      [{ name: 'ABCDEFGHIJKLM', icon: '03-sedan', color: '#282D32' }, { name: ['max_length'] }],
      [{ name: 'ABCDEFGHIJKL', icon: 'rocket', color: '#282D32' }, { icon: ['invalid'] }],
      [{ name: 'CT 01 ABC', icon: '03-sedan', color: 'red' }, { color: ['invalid'] }],
      [{ name: ' ', icon: '03-sedan', color: '#282D32' }, { name: ['required'] }],
    ];
    for (const [params, errors] of refusals) {
      const reply = await add(params);
      assert.deepEqual(reply.errors, errors, JSON.stringify(params));
      assert.equal(reply.car, undefined);
    }
    assert.equal((await as(ANA, BASE)).list.length, 2);
    // Twelve characters is the longest accepted plate, and lower-case hex digits pass as a colour.
    assert.equal(
      (await add({ name: 'ABCDEFGHIJKL', icon: 'taxi', color: '#e31e24' })).errors,
      null,
    );
  });

  it("edits and deletes only the user's own cars", async () => {
    const edit = (hash: string, id: number, params: Json) =>
      as(hash, `${BASE}/edit-car/${id}`, { method: 'POST', params });
    // Car 202 belongs to Mihai, so Ana is told it is not found rather than forbidden.
    assert.deepEqual(
      (await edit(ANA, 202, { name: 'CJ 22 TRK', icon: 'taxi', color: '#E31E24' })).errors,
      { car: ['not_found'] },
    );
    // The plate clashes with another of Mihai's own cars, again regardless of case.
    assert.deepEqual(
      (await edit(MIHAI, 202, { name: 'cj 10 vzo', icon: 'taxi', color: '#E31E24' })).errors,
      { name: ['exists'] },
    );
    // Saving a car under its unchanged plate has to work, so the duplicate check must leave out
    // the car being edited.
    const kept = await edit(MIHAI, 202, { name: 'CJ 22 TRK', icon: 'taxi', color: '#E31E24' });
    assert.equal(kept.errors, null);
    assert.equal(car(kept.list, 'CJ 22 TRK').color, '#E31E24');

    const refused = await as(ANA, `${BASE}/delete-car/202`, { method: 'POST' });
    assert.deepEqual(refused.errors, { car: ['not_found'] });
    // This succeeds only because Ana's refused call above left the car in place.
    const deleted = await as(MIHAI, `${BASE}/delete-car/202`, { method: 'POST' });
    assert.equal(deleted.errors, null);
    assert.deepEqual(
      deleted.list.map((c: Json) => c.name),
      ['CJ 10 VZO', 'CJ 33 ROS'],
    );
    assert.deepEqual((await as(ANA, `${BASE}/tasks/201`)).errors, { car: ['not_found'] });
  });

  it('adds events and refuses an unknown type, a missing custom name or a date outside 2018–2030', async () => {
    // `params` is spread last, so each case states just the fields it cares about and overrides
    // these defaults.
    const add = (params: Json) =>
      as(MIHAI, `${BASE}/addCarTask/203`, {
        params: { status: 'false', schedule_repeat: '0', description: '', title: '', ...params },
      });
    const itp = await add({ type: '5', schedule_date: '2027-03-01', title: 'ignored' });
    assert.equal(itp.errors, null);
    assert.equal(itp.list.length, 1);
    // A title is kept for the custom type 100 only; for type 5 it is dropped without an error.
    assert.equal(itp.list[0].title, '');
    // The status was sent as the text 'false', which is truthy in JavaScript, so the server has to
    // compare it and not just cast it.
    assert.equal(itp.list[0].status, false);

    // The limits are tested from just outside: 19 characters for a title, and the days before 2018
    // and after 2030. 2027-02-30 has the right shape but is no real day, so it is invalid rather
    // than out of range.
    const refusals: [Json, Json][] = [
      [{ type: '1', schedule_date: '2027-03-01' }, { type: ['invalid'] }],
      [{ type: '100', schedule_date: '2027-03-01' }, { title: ['required'] }],
      [
        { type: '100', title: 'x'.repeat(19), schedule_date: '2027-03-01' },
        { title: ['max_length'] },
      ],
      [{ type: '5', schedule_date: '2031-01-01' }, { schedule_date: ['out_of_range'] }],
      [{ type: '5', schedule_date: '2017-12-31' }, { schedule_date: ['out_of_range'] }],
      [{ type: '5', schedule_date: '2027-02-30' }, { schedule_date: ['invalid'] }],
      [
        { type: '5', schedule_date: '2027-03-01', schedule_repeat: '2' },
        { schedule_repeat: ['invalid'] },
      ],
    ];
    for (const [params, errors] of refusals) {
      const reply = await add(params);
      assert.deepEqual(reply.errors, errors, JSON.stringify(params));
      // The one event is the inspection added above, so no refused call stored anything.
      assert.equal(reply.list.length, 1);
    }
    // The accepted side of both limits: 18 characters and the last day of 2030.
    const custom = await add({ type: '100', title: 'x'.repeat(18), schedule_date: '2030-12-31' });
    assert.equal(custom.errors, null);
  });

  it('resolving a repeating event schedules the next one; reopening and deleting change only that event', async () => {
    const edit = (task: number, params: Json) =>
      as(ANA, `${BASE}/editCarTask/31/${task}`, { method: 'POST', params });
    // The next event is counted from the scheduled date, not from today: 2026-12-10 plus 24 months
    // is 2028-12-10. It raises the list from three events to four.
    const resolved = await edit(311, {
      status: 'true',
      description: 'Făcut',
      schedule_date: '2026-12-10',
      schedule_repeat: '24',
    });
    assert.equal(resolved.errors, null);
    const next = resolved.list.find((t: Json) => t.schedule_date === '2028-12-10');
    assert.ok(next, 'the next inspection is there');
    assert.equal(next.status, false);
    assert.equal(next.type, 5);
    assert.equal(resolved.list.length, 4);

    // The repeat of 12 months has no effect here, because a follow-up is created on resolving
    // only. The state is worked out again from the June date, which is overdue and therefore
    // current.
    const reopened = await edit(313, {
      status: 'false',
      description: '',
      schedule_date: '2026-06-01',
      schedule_repeat: '12',
    });
    assert.equal(reopened.list.length, 4, 'reopening adds nothing');
    assert.equal(reopened.list.find((t: Json) => t.id === 313).state, 'current');

    assert.deepEqual(
      (await edit(311, { status: 'maybe', schedule_date: '2026-12-10', schedule_repeat: '0' }))
        .errors,
      { status: ['invalid'] },
    );
    const gone = await as(ANA, `${BASE}/deleteCarTask/31/313`);
    assert.equal(gone.errors, null);
    // Four less one: the follow-up created by resolving 311 stays.
    assert.equal(gone.list.length, 3);
    // Deleting is not repeatable; a second call for the same id is refused.
    assert.deepEqual((await as(ANA, `${BASE}/deleteCarTask/31/313`)).errors, {
      task: ['not_found'],
    });
  });
});
