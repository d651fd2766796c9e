/** The server's description of the distance to an event's due date. */
export interface StateDesc {
  /** 1 once the due date has passed, else 0. */
  i: number;
  y: number;
  m: number;
  d: number;
  /** The count by which the overdue texts choose singular or plural. */
  a: number;
}

/** One car event, as the server sends it. */
export interface CarTask {
  id: number | string;
  app_planandzo_car_id: number | string;
  type: number | string;
  title?: string;
  description?: string;
  /** The resolved flag: true or 1 when resolved; compared loosely with 0 and 1. */
  status?: boolean | number | string;
  /** "YYYY-MM-DD" (an ISO 8601 date). */
  schedule_date?: string;
  schedule_date_formated?: string;
  schedule_repeat?: number | string;
  state?: string;
  state_desc?: Partial<StateDesc>;
  isUpcoming?: boolean | number;
  empty?: boolean | number;
  [field: string]: unknown;
}

/** One of the user's cars, as the server sends it. */
export interface Car {
  id: number | string;
  name: string;
  icon: string;
  color: string;
  app_planandzo_car_tasks?: CarTask[];
  [field: string]: unknown;
}

/** Unresolved: `status` 0 or false, compared loosely ("0" too). */
export function isUnresolved(task: Pick<CarTask, 'status'>): boolean {
  return task.status == 0;
}

/** Over its deadline: unresolved, "current" and already past its date. */
export function isOverDeadline(task: CarTask, status: unknown = task.status): boolean {
  return status == 0 && task.state === 'current' && Number(task.state_desc?.i) === 1;
}
