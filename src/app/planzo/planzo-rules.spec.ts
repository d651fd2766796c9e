/*
 * Pins down the planner's rules with plain inputs: event counts, due badges, deadlines, names,
 * colours, server replies and the cached car list. Most cases are table rows fed straight to a
 * function, with `task` filling in the event fields a row leaves out. Only the last group needs
 * the test bed, because the helper there works on the cache of a signed-in user.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../core/api-service';
import { UserService } from '../core/user-service';
import { setUpCore } from '../core/testing/core-test-bed';
import { CarTask, isOverDeadline } from './car-record';
import { carColorClass, formColor, CAR_COLOR_TABLE } from './car-colors';
import { carPicture } from './car-icons';
import { dueBadge } from './due-badge';
import { eventCounts } from './event-counts';
import { detailName } from './event-detail';
import { eventCard } from './events-list-page';
import { fleetCard } from './car-fleet-page';
import { isSuccess } from './planzo-api';
import { PlanZoConstants, pickerYears } from './planzo-constants';
import { PlanZoHelper } from './planzo-helper';
import { task } from './testing/planzo-test-bed';

describe('car list counts', () => {
  // An undefined list stays undefined through `?.`, so the last row tests a car with no list, not
  // an empty one. The `task` defaults include the state 'future', so the row without a state has
  // to pass `state: undefined` explicitly; leaving the field out would count as one event.
  const counts = (tasks: Partial<CarTask>[] | undefined) =>
    eventCounts({ app_planandzo_car_tasks: tasks?.map((t) => task(t)) });

  // The two numbers overlap without one containing the other. `events` takes 'future' and
  // 'upcoming' in either letter case shown, while `important` takes only the exact 'current' and
  // 'upcoming'. So one current and two future events give 2 and 1: the current one is missing from
  // `events`, the future ones from `important`.
  it.each([
    ['all past', [{ state: 'past' }, { state: 'past' }], { events: 0, important: 0 }],
    [
      'one current and two future',
      [{ state: 'current' }, { state: 'future' }, { state: 'future' }],
      { events: 2, important: 1 },
    ],
    ['"upcoming" counts in both', [{ state: 'upcoming' }], { events: 1, important: 1 }],
    ['"Upcoming" counts as an event only', [{ state: 'Upcoming' }], { events: 1, important: 0 }],
    ['"FUTURE" counts as an event', [{ state: 'FUTURE' }], { events: 1, important: 0 }],
    ['"Current" is not important', [{ state: 'Current' }], { events: 0, important: 0 }],
    [
      'an empty event counts in neither',
      [
        { state: 'upcoming', empty: true },
        { state: 'current', empty: 1 },
      ],
      { events: 0, important: 0 },
    ],
    [
      'an event without a state counts in neither',
      [{ state: undefined }],
      { events: 0, important: 0 },
    ],
    ['no event list at all', undefined, { events: 0, important: 0 }],
  ])('%s', (_name, tasks, expected) => {
    expect(counts(tasks as Partial<CarTask>[] | undefined)).toEqual(expected);
  });

  // Three cars cover the three subtitles: no event list, only past events, and active events.
  // `hasTasks` stays true for the past-only car although nothing is counted on it.
  it('the card tells a car without events from one without active events', () => {
    const none = fleetCard({ id: 1, name: 'x', icon: '03-sedan', color: '#282D32' });
    expect([none.subtitle, none.importantLine]).toEqual(['PLANZO.FLEET.CARD.NO_EVENTS', null]);
    const past = fleetCard({
      id: 2,
      name: 'y',
      icon: '03-sedan',
      color: '#282D32',
      app_planandzo_car_tasks: [task({ state: 'past' })],
    });
    expect([past.subtitle, past.importantLine, past.hasTasks]).toEqual([
      'PLANZO.FLEET.CARD.NO_ACTIVE_EVENTS',
      null,
      true,
    ]);
    // By the counting rules above this car has 2 events (upcoming, future) and 2 important ones
    // (current, upcoming), so both lines appear.
    const busy = fleetCard({
      id: 3,
      name: 'z',
      icon: '03-sedan',
      color: '#282D32',
      app_planandzo_car_tasks: [
        task({ state: 'current' }),
        task({ state: 'upcoming' }),
        task({ state: 'future' }),
      ],
    });
    expect([busy.subtitle, busy.importantLine]).toEqual([
      'PLANZO.FLEET.CARD.EVENTS',
      'PLANZO.FLEET.CARD.IMPORTANT_EVENTS',
    ]);
  });
});

describe('due badge', () => {
  const P = 'PLANZO.EVENT_EDIT_NEW.STATE.';
  // With `i` 1 the wording follows `a`, not `d`: the first row has `d` 3 but `a` 1 and reads PAST,
  // while an `a` of 0 or 2 reads PASTS. With `i` 0 the ending is built from the largest units that
  // are not zero, each singular only at 1. Days are dropped once there is a year, so 3 years, 1
  // month and 2 days read YEARS_MONTH. Month badges carry no colour of their own, hence null.
  it.each([
    [{ i: 1, y: 0, m: 0, d: 3, a: 1 }, 'PAST', '#ff0000', 'alert.svg'],
    [{ i: 1, y: 0, m: 0, d: 0, a: 0 }, 'PASTS', '#ff0000', 'alert.svg'],
    [{ i: 1, y: 0, m: 0, d: 2, a: 2 }, 'PASTS', '#ff0000', 'alert.svg'],
    [{ i: 0, y: 0, m: 0, d: 0, a: 0 }, 'TODAY', '#985aef', 'time.svg'],
    [{ i: 0, y: 0, m: 0, d: 1, a: 1 }, 'DAY', '#985aef', 'time.svg'],
    [{ i: 0, y: 0, m: 0, d: 12, a: 12 }, 'DAYS', '#985aef', 'time.svg'],
    [{ i: 0, y: 0, m: 1, d: 0, a: 31 }, 'MONTH', null, 'time.svg'],
    [{ i: 0, y: 0, m: 3, d: 0, a: 92 }, 'MONTHS', null, 'time.svg'],
    [{ i: 0, y: 0, m: 1, d: 1, a: 32 }, 'MONTH_DAY', null, 'time.svg'],
    [{ i: 0, y: 0, m: 3, d: 1, a: 93 }, 'MONTHS_DAY', null, 'time.svg'],
    [{ i: 0, y: 0, m: 1, d: 9, a: 40 }, 'MONTH_DAYS', null, 'time.svg'],
    [{ i: 0, y: 0, m: 4, d: 9, a: 130 }, 'MONTHS_DAYS', null, 'time.svg'],
    [{ i: 0, y: 1, m: 0, d: 0, a: 365 }, 'YEAR', '#5c5c5c', 'icon-clock.svg'],
    [{ i: 0, y: 2, m: 0, d: 5, a: 735 }, 'YEARS', '#5c5c5c', 'icon-clock.svg'],
    [{ i: 0, y: 1, m: 1, d: 0, a: 400 }, 'YEAR_MONTH', '#5c5c5c', 'icon-clock.svg'],
    [{ i: 0, y: 3, m: 1, d: 2, a: 1130 }, 'YEARS_MONTH', '#5c5c5c', 'icon-clock.svg'],
    [{ i: 0, y: 1, m: 6, d: 0, a: 550 }, 'YEAR_MONTHS', '#5c5c5c', 'icon-clock.svg'],
    [{ i: 0, y: 2, m: 6, d: 0, a: 900 }, 'YEARS_MONTHS', '#5c5c5c', 'icon-clock.svg'],
  ])('%o → %s', (desc, ending, color, icon) => {
    const badge = dueBadge(desc);
    expect(badge.key).toBe(P + ending);
    expect(badge.color).toBe(color);
    expect(badge.icon).toBe('../assets/icons/care&zo/' + icon);
  });

  // Descriptions that fit no wording must give nulls instead of a key without a translation or a
  // broken picture path.
  it.each([
    ['a negative day count', { i: 0, y: 0, m: 0, d: -1, a: 0 }],
    ['no description', undefined],
    ['an `i` outside 0 and 1', { i: 2, y: 0, m: 0, d: 0, a: 0 }],
  ])('%s shows a badge with neither text nor picture', (_name, desc) => {
    expect(dueBadge(desc)).toEqual({ key: null, color: null, tone: null, icon: null });
  });

  // The two flags read `status` differently, which the number 1 shows: it counts as resolved, so
  // the badge goes, but it is not the boolean true, so the box stays outlined.
  it('shows only while unresolved; the box is outlined unless the flag is the boolean true', () => {
    const overdue = { state: 'current', state_desc: { i: 1, y: 0, m: 0, d: 1, a: 1 } };
    // Each row holds the status, whether a badge is shown, and whether the box is outlined.
    const cases: [unknown, boolean, boolean][] = [
      [0, true, true],
      [false, true, true],
      ['0', true, true],
      [1, false, true],
      [true, false, false],
    ];
    for (const [status, badge, outlined] of cases) {
      const card = eventCard(task({ ...overdue, status: status as CarTask['status'] }));
      // The status is compared along with the results so that a failure inside the loop shows
      // which row broke.
      expect([status, card.badge !== null, card.outlined]).toEqual([status, badge, outlined]);
    }
    const resolvedPast = eventCard(task({ state: 'past', status: true }));
    expect([resolvedPast.tick, resolvedPast.badge, resolvedPast.stateClass]).toEqual([
      true,
      null,
      'event-past',
    ]);
  });
});

describe('over the deadline', () => {
  // status × state × i: only an unresolved, current event whose date has passed.
  const statuses: [unknown, boolean][] = [
    [0, true],
    [false, true],
    ['0', true],
    [1, false],
    [true, false],
  ];
  // Crosses 5 statuses, 3 states and 2 values of `i` into 30 cases. Just three expect true: the
  // unresolved statuses 0, false and '0', each with 'current' and `i` 1.
  const cases = statuses.flatMap(([status, unresolved]) =>
    ['current', 'upcoming', 'past'].flatMap((state) =>
      [0, 1].map((i) => [status, state, i, unresolved && state === 'current' && i === 1] as const),
    ),
  );
  it.each(cases)('status %o, %s, i %i → %s', (status, state, i, expected) => {
    const event = task({ status: status as CarTask['status'], state, state_desc: { i } });
    expect(isOverDeadline(event)).toBe(expected);
  });

  // The second argument wins over the event's own status: the event is unresolved, yet passing
  // true clears the deadline warning. This lets a form judge a switch that has not been saved yet.
  it('follows a switch value given in place of the event flag', () => {
    const event = task({ status: 0, state: 'current', state_desc: { i: 1 } });
    expect(isOverDeadline(event, true)).toBe(false);
    expect(isOverDeadline(event, false)).toBe(true);
  });
});

describe('event names', () => {
  // A blank title becomes null, not an empty string, which leaves `typeKey` to name the card.
  it('timeline: the title when there is one, else the type label (a blank custom title too)', () => {
    expect(eventCard(task({ type: 100, title: 'Schimb anvelope' })).title).toBe('Schimb anvelope');
    const blank = eventCard(task({ type: 100, title: '' }));
    expect([blank.title, blank.typeKey]).toEqual([null, 'PLANZO.EVENT_EDIT_NEW.NAME_100']);
    expect(eventCard(task({ type: 5 })).typeKey).toBe('PLANZO.EVENT_EDIT_NEW.NAME_5');
  });

  // Exactly one of `key` and `text` can carry a name. Unlike the timeline, a custom event with a
  // blank title gets no type label here, and a code missing from the table gets neither. The type
  // may arrive as text: '2' finds the entry with value 2.
  it.each([
    [
      'custom with a title',
      { type: 100, title: 'Vulcanizare' },
      { key: null, text: 'Vulcanizare' },
    ],
    ['custom without a title', { type: 100, title: '' }, { key: null, text: '' }],
    ['a listed type', { type: '2' }, { key: 'PLANZO.EVENT_EDIT_NEW.NAME_2', text: '' }],
    ['a code the table lacks', { type: 1 }, { key: null, text: '' }],
  ])('details: %s', (_name, fields, expected) => {
    expect(detailName(task(fields as Partial<CarTask>))).toEqual(expected);
  });

  // The screens show this table in its own order, so sorting it by code would reorder the chooser.
  it('lists the types in their order, not the order of their codes', () => {
    expect(PlanZoConstants.events.map((e) => e.value)).toEqual([
      5, 2, 6, 10, 4, 3, 7, 11, 8, 9, 12, 13, 100,
    ]);
  });
});

describe('car colours and pictures', () => {
  // The class name is the colour in upper case without its '#', and it is built even for colours
  // the table lacks. A missing colour leaves just the prefix, whose empty remainder is no key of
  // the table.
  it.each([
    ['#fab415', 'car-color-FAB415', true],
    ['#ffe600', 'car-color-FFE600', false],
    ['#dc0093', 'car-color-DC0093', false],
    ['#FF0000', 'car-color-FF0000', true],
    [undefined, 'car-color-', false],
  ])('%s gets %s (in the table: %s)', (color, cls, known) => {
    expect(carColorClass(color)).toBe(cls);
    expect(cls.slice('car-color-'.length) in CAR_COLOR_TABLE).toBe(known);
  });

  it('paints white on a grey disc so a white car stays visible', () => {
    expect(CAR_COLOR_TABLE['FFFFFF']).toEqual({ disc: '#c6c6c6', fill: '#ffffff' });
  });

  // A saved colour the form does not offer is replaced by a near one it does: '#ffe600' becomes
  // the yellow '#F4C304'. '#FF0000' is replaced in either letter case, while '#136ecf' only
  // changes to upper case.
  it.each([
    ['#fab415', '#FAB415'],
    ['#ffe600', '#F4C304'],
    ['#dc0093', '#E31E24'],
    ['#FF0000', '#E31E24'],
    ['#ff0000', '#E31E24'],
    ['#136ecf', '#136ECF'],
  ])('the form starts a saved %s as %s', (saved, shown) => {
    expect(formColor(saved)).toBe(shown);
  });

  it('draws the older icon names as the generic car, the others from their folder', () => {
    expect(carPicture('taxi')).toBe('../assets/imgs/icon-car.svg');
    expect(carPicture('07-suv')).toBe('../assets/icons/care&zo/07-suv.svg');
  });
});

describe('small rules', () => {
  // Success needs both halves: `errors` null or absent, and a list without a set `error`. An
  // `error` of 0 counts as not set, but an `errors` of 0 is a refusal, since it is neither null
  // nor undefined.
  it.each([
    ['errors absent, with the list', { list: [] }, true],
    ['errors null, with the list', { errors: null, error: 0, list: [] }, true],
    ['an empty errors list', { errors: [], list: [] }, false],
    ['codes by field', { errors: {}, list: [] }, false],
    ['errors 0', { errors: 0, list: [] }, false],
    ['error "1" without an errors list', { error: '1' }, false],
    ['error "1" beside a list', { error: '1', list: [] }, false],
    ['no list: nothing proves the change', { errors: null }, false],
    ['an empty reply', {}, false],
  ])('a reply is a change made: %s', (_name, reply, made) => {
    expect(isSuccess(reply)).toBe(made);
  });

  // The date is passed in so the result does not depend on the day the test runs. In 2031 the
  // loop's start is already past 2030, so it adds nothing.
  it('the year wheel runs from this year to 2030, and is empty after it', () => {
    expect(pickerYears(new Date(2027, 5, 1))).toEqual([2027, 2028, 2029, 2030]);
    expect(pickerYears(new Date(2031, 0, 1))).toEqual([]);
  });
});

describe('PlanZoHelper.updateCarTasks', () => {
  // The order matters: the test bed is configured before anything is injected, and the user is
  // signed in before the cache is filled, because the `true` keeps the entry as that user's.
  // Without an argument nothing is cached, which is the case of a first visit.
  function setUp(cached?: unknown) {
    setUpCore();
    TestBed.inject(UserService).set({ id: 7, encrypted_hash: 'h7' });
    const api = TestBed.inject(ApiService);
    if (cached !== undefined) api.setCache('planandzo:cars', cached, true);
    return { api, helper: TestBed.inject(PlanZoHelper) };
  }
  const fresh = [task({ id: 99 })];

  // Car 13 keeps its empty list, so the loose match does not spill over to other cars.
  it('matches the car id loosely: the text "12" updates the car 12', () => {
    const { api, helper } = setUp([
      { id: 12, name: 'A', app_planandzo_car_tasks: [] },
      { id: 13, name: 'B', app_planandzo_car_tasks: [] },
    ]);
    helper.updateCarTasks('12', fresh);
    const cars = api.getCache<{ id: number; app_planandzo_car_tasks: unknown }[]>('planandzo:cars');
    expect(cars?.map((c) => c.app_planandzo_car_tasks)).toEqual([fresh, []]);
  });

  it('stores the list back unchanged when no car matches', () => {
    const cars = [{ id: 12, name: 'A', app_planandzo_car_tasks: [] }];
    const { api, helper } = setUp(cars);
    helper.updateCarTasks(40, fresh);
    expect(api.getCache('planandzo:cars')).toEqual([
      { id: 12, name: 'A', app_planandzo_car_tasks: [] },
    ]);
  });

  // The empty list shows that the helper wrote something, as the key was unset before. After
  // switching to user 8 the same key reads undefined, so one user's cars do not appear for the
  // next.
  it('with no cached list stores an empty one, kept for the signed-in user only', () => {
    const { api, helper } = setUp();
    helper.updateCarTasks(12, fresh);
    expect(api.getCache('planandzo:cars')).toEqual([]);
    TestBed.inject(UserService).set({ id: 8, encrypted_hash: 'h8' });
    expect(api.getCache('planandzo:cars')).toBeUndefined();
  });
});
