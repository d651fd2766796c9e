import type { NavParams } from '../core/nav-service';
import type { Car, CarTask } from './car-record';

function record<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** The navigation state's `car`, when it holds one. */
export function navCar(params: NavParams): Car | null {
  return record<Car>(params['car']);
}

/** The navigation state's `event`, when it holds one. */
export function navEvent(params: NavParams): CarTask | null {
  return record<CarTask>(params['event']);
}
