import { Injectable, inject } from '@angular/core';
import { ApiService } from '../core/api-service';
import type { Car, CarTask } from './car-record';
import { CARS_CACHE_KEY } from './planzo-api';

/** The cached car list, which the side menu and the home page read too. */
@Injectable({ providedIn: 'root' })
export class PlanZoHelper {
  private readonly api = inject(ApiService);

  cachedCars(): Car[] {
    const cached = this.api.getCache<unknown>(CARS_CACHE_KEY);
    return Array.isArray(cached) ? (cached as Car[]) : [];
  }

  /** Kept as the signed-in user's, as the home page keeps it. */
  storeCars(list: Car[]): void {
    this.api.setCache(CARS_CACHE_KEY, list, true);
  }

  /** Puts one car's new events into the cached list; stores the list back also without a match. */
  updateCarTasks(carId: unknown, tasks: CarTask[]): void {
    const cars = this.cachedCars();
    for (const car of cars) {
      // Loose on purpose: a car from a push message may carry its id as text.
      if (car.id == carId) car.app_planandzo_car_tasks = tasks;
    }
    this.storeCars(cars);
  }
}
