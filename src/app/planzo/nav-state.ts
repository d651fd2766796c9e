import type { WritableSignal } from '@angular/core';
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

/** Takes the state's car and event into a screen's own; one the state lacks stays as it was. */
export function takeCarAndEvent(
  params: NavParams,
  car: WritableSignal<Car | null>,
  event: WritableSignal<CarTask | null>,
): void {
  const givenCar = navCar(params);
  const givenEvent = navEvent(params);
  if (givenCar) car.set(givenCar);
  if (givenEvent) event.set(givenEvent);
}
