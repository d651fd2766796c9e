import type { Car } from './car-record';

/** E: events still ahead; I: events that need attention. Empty placeholders count in neither. */
export function eventCounts(car: Pick<Car, 'app_planandzo_car_tasks'>): {
  events: number;
  important: number;
} {
  let events = 0;
  let important = 0;
  const tasks = Array.isArray(car.app_planandzo_car_tasks) ? car.app_planandzo_car_tasks : [];
  for (const task of tasks) {
    if (task.empty || typeof task.state !== 'string') continue;
    const lower = task.state.toLowerCase();
    if (lower === 'future' || lower === 'upcoming') events++;
    if (task.state === 'upcoming' || task.state === 'current') important++;
  }
  return { events, important };
}
