import { hasList, isSaved } from '../core/write-reply';
import type { Car, CarTask } from './car-record';

/** The planner's server paths. */
export const PLANZO_PATHS = {
  cars: '/api/plan-and-zo',
  addCar: '/api/plan-and-zo/addCar',
  editCar: (carId: Car['id']) => '/api/plan-and-zo/edit-car/' + carId,
  deleteCar: (carId: Car['id']) => '/api/plan-and-zo/delete-car/' + carId,
  tasks: (carId: Car['id']) => '/api/plan-and-zo/tasks/' + carId,
  addTask: (carId: Car['id']) => '/api/plan-and-zo/addCarTask/' + carId,
  editTask: (carId: CarTask['app_planandzo_car_id'], taskId: CarTask['id']) =>
    '/api/plan-and-zo/editCarTask/' + carId + '/' + taskId,
  deleteTask: (carId: CarTask['app_planandzo_car_id'], taskId: CarTask['id']) =>
    '/api/plan-and-zo/deleteCarTask/' + carId + '/' + taskId,
} as const;

/** The memory-cache key of the user's car list (the side menu and the home page use it too). */
export const CARS_CACHE_KEY = 'planandzo:cars';

/** A reply of the planner's endpoints. */
export interface PlanZoReply<T = unknown> {
  errors?: unknown;
  list?: T[];
  car?: Car;
  [field: string]: unknown;
}

/** The reply's JSON text as a record; anything else reads as an empty one. */
export function parseReply<T>(text: string): PlanZoReply<T> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as PlanZoReply<T>) : {};
  } catch {
    return {};
  }
}

/**
 * A change the server made: `errors` null or absent (an empty list is a refusal all the same),
 * `error` not set, and the whole new list that every change returns.
 */
export function isSuccess(reply: PlanZoReply): boolean {
  return (reply.errors === null || reply.errors === undefined) && isSaved(reply, hasList('list'));
}

/** The planner's refusal lines: it never shows the server's codes, only what failed. */
export const PLANZO_REFUSALS = {
  car: 'PLANZO.FLEET.FORM.ERRORS.SAVE',
  event: 'PLANZO.EVENT_EDIT_NEW.ERRORS.SAVE',
  change: 'PLANZO.ERRORS.CHANGE',
} as const;
