/*
 * Keeps each user's cars and car events in the shared state and answers the requests that list,
 * add, change and delete them. A request is resolved to a user, then to one of that user's cars,
 * then validated, and only then is the stored record changed. Replies are built after the change
 * from the stored records, with due states worked out afresh and never stored. Refusals travel in
 * `errors` while `error` stays 0. Dates are "YYYY-MM-DD" text throughout, so comparing them as
 * strings puts them in calendar order.
 */
import type { FormObject } from '../form.ts';
import type { Ctx, Router } from '../router.ts';
import type { DevState, DevUser } from '../state.ts';
import { text } from './account.ts';

/**
 * The car-care planner: each user's cars and their car events. The server keeps the raw
 * records and computes the due state of every event from `state.planzo.today` (a
 * "YYYY-MM-DD" date; null or missing: the real date), so tests can move the calendar.
 *
 * Every reply carries `errors` (null, or codes by field) and the whole new list.
 */

export interface StoredTask {
  id: number;
  app_planandzo_car_id: number;
  type: number;
  /**
   * Filled only for type 100; events of other types store empty text.
   */
  title: string;
  description: string;
  status: boolean;
  schedule_date: string;
  /**
   * Months until the next occurrence, with 0 for an event that does not repeat.
   */
  schedule_repeat: number;
  empty?: boolean;
}

export interface StoredCar {
  id: number;
  name: string;
  icon: string;
  color: string;
  tasks: StoredTask[];
}

export interface PlanzoState {
  today?: string | null;
  /**
   * The counters only move forward, so deleting a record does not free its id for a new one.
   */
  nextCarId: number;
  nextTaskId: number;
  /** Cars by user id. */
  cars: Record<string, StoredCar[]>;
}

/**
 * Distance between today and the event: `y`, `m` and `d` split it into years, months and days, and
 * `a` is the same span in days alone. `i` is 1 for an overdue event and 0 otherwise.
 */
export interface StateDesc {
  i: number;
  y: number;
  m: number;
  d: number;
  a: number;
}

/**
 * null means the request was accepted; otherwise a field name leads to its list of codes.
 */
type Errors = Record<string, string[]> | null;

export const ICONS = [
  '01-motorcycle',
  '02-micro',
  '03-sedan',
  '04-roadster',
  '05-sport',
  '06-cuv',
  '07-suv',
  '08-minivan',
  '09-pick-up',
  '10-van',
  '11-camper',
  '12-minitruck',
  '13-truck',
  '14-bus',
];
/** Names of the earlier icon set that saved cars may still carry. */
export const OLDER_ICONS = [
  'barca',
  'dubita',
  'masina_decapotabila',
  'masina_sedan',
  'motocicleta',
  'taxi',
  'unealta',
  'utilaj',
];
/**
 * The accepted event types; 100 is the one that carries its own title.
 */
export const EVENT_TYPES = [5, 2, 6, 10, 4, 3, 7, 11, 8, 9, 12, 13, 100];
/**
 * The accepted intervals in months.
 */
export const REPEATS = [0, 1, 3, 6, 12, 24, 36, 60];
export const PLATE_MAX = 12;
export const TITLE_MAX = 18;
/**
 * The first and last dates are themselves accepted.
 */
export const FIRST_DATE = '2018-01-01';
export const LAST_DATE = '2030-12-31';
/** Days ahead within which an event is "upcoming". */
export const UPCOMING_DAYS = 30;

const DAY_MS = 86_400_000;

/**
 * Fills in whatever the stored state lacks and puts a new object back on each call. The `cars` map
 * is carried over by reference, but the counters are copied, so increment them on the object from
 * the latest call; an increment on an older one is lost.
 */
function planzo(state: DevState): PlanzoState {
  const current = state['planzo'] as Partial<PlanzoState> | undefined;
  const value: PlanzoState = {
    nextCarId: 1000,
    nextTaskId: 10000,
    cars: {},
    ...(current ?? {}),
  };
  if (!value.cars || typeof value.cars !== 'object') value.cars = {};
  state['planzo'] = value;
  return value;
}

/**
 * Returns the stored array itself, creating it on first use, so a push or splice by the caller
 * changes the state directly.
 */
function carsOfUser(state: DevState, userId: number): StoredCar[] {
  const p = planzo(state);
  const key = String(userId);
  if (!Array.isArray(p.cars[key])) p.cars[key] = [];
  return p.cars[key];
}

// ---- dates ------------------------------------------------------------------------------

function isDate(text: string): boolean {
  // The pattern alone would accept "2023-02-30". That day is either unreadable or rolls over into
  // March, and the comparison with the original text rejects it in both cases.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(text + 'T00:00:00Z');
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** The server's today as "YYYY-MM-DD". */
export function todayOf(state: DevState): string {
  const set = planzo(state).today;
  // An unusable override falls back to the clock, and the date is taken in UTC.
  return typeof set === 'string' && isDate(set) ? set : new Date().toISOString().slice(0, 10);
}

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y, m, d];
}

function daysBetween(from: string, to: string): number {
  // Both dates are read as midnight UTC, so clock changes cannot shorten or lengthen a day:
  // 2024-02-28 to 2024-03-01 gives 2.
  return Math.round((Date.parse(to + 'T00:00:00Z') - Date.parse(from + 'T00:00:00Z')) / DAY_MS);
}

function daysInMonth(year: number, month: number): number {
  // `month` counts from 1 while `Date.UTC` counts from 0, so day 0 here is the last day of the
  // wanted month: 2024 and 2 give 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Adds whole months, keeping the day where the month has it (31 Jan + 1 → 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const [y, m, d] = parts(date);
  // Counts months from year 0 so that the year carries over by division. 2024-11-30 plus 3 gives
  // 24301, which is year 2025 and month 2, and the day is cut from 30 to 28.
  const total = y * 12 + (m - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const day = Math.min(d, daysInMonth(year, month));
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Whole years, months and days from the earlier date to the later one. */
function distance(earlier: string, later: string): { y: number; m: number; d: number } {
  let months = 0;
  // Each step counts from the original date, so a day shortened by February does not stay
  // shortened. From 2024-01-31 to 2024-03-01 one month reaches 02-29, leaving 1 day. The arguments
  // must be in order, or the days come out negative.
  while (addMonths(earlier, months + 1) <= later) months++;
  const d = daysBetween(addMonths(earlier, months), later);
  return { y: Math.floor(months / 12), m: months % 12, d };
}

function formatDate(date: string): string {
  const [y, m, d] = parts(date);
  return `${String(d).padStart(2, '0')}.${String(m).padStart(2, '0')}.${y}`;
}

/** The due state of one event on `today`. */
export function dueState(
  task: Pick<StoredTask, 'status' | 'schedule_date'>,
  today: string,
): { state: string; state_desc: StateDesc } {
  const date = task.schedule_date;
  // A resolved event is past whatever its date, so this check comes before the date comparison.
  if (task.status) {
    return { state: 'past', state_desc: { i: 0, y: 0, m: 0, d: 0, a: 0 } };
  }
  // With today at 2024-03-10, an event of 2024-01-05 gives `m` 2, `d` 5 and `a` 65. An unresolved
  // overdue event shares the state "current" with one due today; `i` tells them apart.
  if (date < today) {
    const gone = distance(date, today);
    return { state: 'current', state_desc: { i: 1, ...gone, a: daysBetween(date, today) } };
  }
  const left = distance(today, date);
  const days = daysBetween(today, date);
  // 0 days is current, 1 to 30 upcoming, and 31 or more future.
  const state = days === 0 ? 'current' : days <= UPCOMING_DAYS ? 'upcoming' : 'future';
  return { state, state_desc: { i: 0, ...left, a: days } };
}

// ---- replies ----------------------------------------------------------------------------

function sortTasks(tasks: StoredTask[]): StoredTask[] {
  // Sorts a copy, so the stored order is left alone; events on the same date keep the order of
  // their ids.
  return [...tasks].sort((a, b) =>
    a.schedule_date === b.schedule_date ? a.id - b.id : a.schedule_date < b.schedule_date ? -1 : 1,
  );
}

/** A car's events as the app gets them: in date order, with their due state. */
export function taskList(state: DevState, car: StoredCar): Record<string, unknown>[] {
  // Read once, so the whole list is judged against the same day even around midnight.
  const today = todayOf(state);
  let marked = false;
  return sortTasks(car.tasks).map((t) => {
    const due = dueState(t, today);
    // Marks only the first unresolved event in date order, which may be an overdue one. It is
    // separate from the state "upcoming", which several events can have.
    const isUpcoming = !marked && !t.status;
    if (isUpcoming) marked = true;
    return {
      ...t,
      ...due,
      isUpcoming,
      empty: !!t.empty,
      schedule_date_formated: formatDate(t.schedule_date),
    };
  });
}

function publicCar(state: DevState, car: StoredCar): Record<string, unknown> {
  // The raw events are taken out and sent under another name with their computed fields.
  const { tasks: _tasks, ...rest } = car;
  return { ...rest, app_planandzo_car_tasks: taskList(state, car) };
}

/** The user's cars with their events, as `/api/plan-and-zo` lists them (the home page reuses it). */
export function carList(state: DevState, userId: number): Record<string, unknown>[] {
  return carsOfUser(state, userId).map((c) => publicCar(state, c));
}

// ---- checks -----------------------------------------------------------------------------

const GUEST: Errors = { user: ['not_logged_in'] };

/** The signed-in user; a guest gets null, a hash the server no longer knows the sign-out reply. */
function userOf(ctx: Ctx): DevUser | null {
  if (ctx.user) return ctx.user;
  if (ctx.userHash) ctx.requireUser();
  return null;
}

/**
 * Reports at most one code per field, but checks the three fields independently. `others` must
 * leave out the car being edited, or its own unchanged name would count as taken.
 */
function carErrors(params: FormObject, others: StoredCar[]): Errors {
  const errors: Record<string, string[]> = {};
  const name = text(params, 'name');
  // "B 12-ABC" and "b12abc" both become "B12ABC" and so count as the same plate. The length limit
  // applies to the name as typed, spaces included.
  const plate = (s: string) => s.replace(/[\s-]/g, '').toUpperCase();
  if (name.trim() === '') errors['name'] = ['required'];
  else if (name.length > PLATE_MAX) errors['name'] = ['max_length'];
  else if (others.some((c) => plate(c.name) === plate(name))) errors['name'] = ['exists'];
  const icon = text(params, 'icon');
  // The older names are accepted too, so a saved car that carries one can be edited without
  // choosing a new icon.
  if (!ICONS.includes(icon) && !OLDER_ICONS.includes(icon)) errors['icon'] = ['invalid'];
  if (!/^#[0-9a-fA-F]{6}$/.test(text(params, 'color'))) errors['color'] = ['invalid'];
  return Object.keys(errors).length ? errors : null;
}

/**
 * null stands for anything that is neither yes nor no, which lets the caller tell a bad value from
 * false.
 */
function flag(value: string): boolean | null {
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return null;
}

/** The checks shared by a new and a changed event; `errors` gets the codes by field. */
function scheduleErrors(params: FormObject, errors: Record<string, string[]>): void {
  // Cutting to ten characters accepts a date followed by a time, such as "2024-05-01 00:00:00".
  const date = text(params, 'schedule_date').slice(0, 10);
  if (!isDate(date)) errors['schedule_date'] = ['invalid'];
  else if (date < FIRST_DATE || date > LAST_DATE) errors['schedule_date'] = ['out_of_range'];
  // A missing interval counts as 0, so the event does not repeat.
  if (!REPEATS.includes(Number(text(params, 'schedule_repeat') || '0')))
    errors['schedule_repeat'] = ['invalid'];
  if (flag(text(params, 'status')) === null) errors['status'] = ['invalid'];
}

function findCar(state: DevState, userId: number, id: string): StoredCar | undefined {
  // Searches only this user's cars, so another user's car id looks the same as an unknown one.
  return carsOfUser(state, userId).find((c) => String(c.id) === id);
}

// ---- endpoints --------------------------------------------------------------------------

export function register(router: Router): void {
  // Must be called after a change, because it builds the list from the state at that moment.
  const carsReply = (ctx: Ctx, user: DevUser, errors: Errors, extra: object = {}) => ({
    error: 0,
    errors,
    list: carList(ctx.state, user.id),
    ...extra,
  });

  router.get('/api/plan-and-zo', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { error: 0, errors: GUEST, list: [] };
    return carsReply(ctx, user, null);
  });

  router.get('/api/plan-and-zo/addCar', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { error: 0, errors: GUEST, list: [] };
    const cars = carsOfUser(ctx.state, user.id);
    // Checked before an id is taken, so a refused car does not use one up.
    const errors = carErrors(ctx.params, cars);
    if (errors) return carsReply(ctx, user, errors);
    const p = planzo(ctx.state);
    const car: StoredCar = {
      id: p.nextCarId++,
      name: text(ctx.params, 'name'),
      icon: text(ctx.params, 'icon'),
      color: text(ctx.params, 'color'),
      tasks: [],
    };
    // `cars` is still the stored array although `planzo` has since replaced the object around it.
    cars.push(car);
    return carsReply(ctx, user, null, { car: publicCar(ctx.state, car) });
  });

  router.post('/api/plan-and-zo/edit-car/:id', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { error: 0, errors: GUEST, list: [] };
    const car = findCar(ctx.state, user.id, ctx.pathParams['id']);
    if (!car) return carsReply(ctx, user, { car: ['not_found'] });
    // Excludes the edited car by identity, so saving it with its present name is not reported as a
    // duplicate.
    const others = carsOfUser(ctx.state, user.id).filter((c) => c !== car);
    const errors = carErrors(ctx.params, others);
    if (errors) return carsReply(ctx, user, errors);
    car.name = text(ctx.params, 'name');
    car.icon = text(ctx.params, 'icon');
    car.color = text(ctx.params, 'color');
    return carsReply(ctx, user, null);
  });

  router.post('/api/plan-and-zo/delete-car/:id', (ctx) => {
    const user = userOf(ctx);
    if (!user) return { error: 0, errors: GUEST, list: [] };
    const cars = carsOfUser(ctx.state, user.id);
    // The id in the path is text, so the stored number is converted for the comparison.
    const at = cars.findIndex((c) => String(c.id) === ctx.pathParams['id']);
    if (at < 0) return carsReply(ctx, user, { car: ['not_found'] });
    cars.splice(at, 1);
    return carsReply(ctx, user, null);
  });

  /** The car's events, or the refusal for a guest or a car that is not the user's. */
  const withCar = (
    ctx: Ctx,
    act: (car: StoredCar) => Errors,
  ): { error: number; errors: Errors; list: unknown[] } => {
    const user = userOf(ctx);
    if (!user) return { error: 0, errors: GUEST, list: [] };
    const car = findCar(ctx.state, user.id, ctx.pathParams['car']);
    if (!car) return { error: 0, errors: { car: ['not_found'] }, list: [] };
    // `act` runs before the list is built, so the reply shows its effect. The actions return their
    // errors before changing anything, so a refusal comes with the unchanged list.
    const errors = act(car);
    return { error: 0, errors, list: taskList(ctx.state, car) };
  };

  // Reading is an action that changes nothing and reports no errors.
  router.get('/api/plan-and-zo/tasks/:car', (ctx) => withCar(ctx, () => null));

  router.get('/api/plan-and-zo/addCarTask/:car', (ctx) =>
    withCar(ctx, (car) => {
      const errors: Record<string, string[]> = {};
      const type = Number(text(ctx.params, 'type'));
      const title = text(ctx.params, 'title');
      if (!EVENT_TYPES.includes(type)) errors['type'] = ['invalid'];
      // Only type 100 needs a title; for other types a sent title is neither checked nor kept.
      if (type === 100 && title.trim() === '') errors['title'] = ['required'];
      else if (type === 100 && title.length > TITLE_MAX) errors['title'] = ['max_length'];
      scheduleErrors(ctx.params, errors);
      if (Object.keys(errors).length) return errors;
      // Reached only once the collected errors are empty, so the date, interval and status
      // converted here are known to be valid.
      car.tasks.push({
        id: planzo(ctx.state).nextTaskId++,
        app_planandzo_car_id: car.id,
        type,
        title: type === 100 ? title : '',
        description: text(ctx.params, 'description'),
        status: flag(text(ctx.params, 'status')) === true,
        schedule_date: text(ctx.params, 'schedule_date').slice(0, 10),
        schedule_repeat: Number(text(ctx.params, 'schedule_repeat') || '0'),
      });
      return null;
    }),
  );

  router.post('/api/plan-and-zo/editCarTask/:car/:task', (ctx) =>
    withCar(ctx, (car) => {
      const task = car.tasks.find((t) => String(t.id) === ctx.pathParams['task']);
      if (!task) return { task: ['not_found'] };
      const errors: Record<string, string[]> = {};
      scheduleErrors(ctx.params, errors);
      if (Object.keys(errors).length) return errors;
      // Read before the status is overwritten, since the test below needs the value from before
      // this request.
      const wasResolved = task.status;
      task.status = flag(text(ctx.params, 'status')) === true;
      task.description = text(ctx.params, 'description');
      task.schedule_date = text(ctx.params, 'schedule_date').slice(0, 10);
      task.schedule_repeat = Number(text(ctx.params, 'schedule_repeat') || '0');
      // Only the change from unresolved to resolved adds a follow-up, so saving a resolved event
      // again creates no second copy. The next date counts from the date just saved, not from
      // today: 2024-01-31 with interval 1 gives 2024-02-29.
      if (!wasResolved && task.status && task.schedule_repeat > 0) {
        // A repeating event, once resolved, comes back after its interval.
        car.tasks.push({
          ...task,
          id: planzo(ctx.state).nextTaskId++,
          status: false,
          empty: false,
          schedule_date: addMonths(task.schedule_date, task.schedule_repeat),
        });
      }
      return null;
    }),
  );

  router.get('/api/plan-and-zo/deleteCarTask/:car/:task', (ctx) =>
    withCar(ctx, (car) => {
      const at = car.tasks.findIndex((t) => String(t.id) === ctx.pathParams['task']);
      if (at < 0) return { task: ['not_found'] };
      // Removes this event alone; a follow-up created from it is a separate record and stays.
      car.tasks.splice(at, 1);
      return null;
    }),
  );
}
