import type { CarTask } from './car-record';
import { CUSTOM_EVENT_TYPE, PlanZoConstants, eventTypeKey } from './planzo-constants';

/**
 * The name the detail pages give an event: the custom name for a custom event, the
 * type's translation key for a listed type (`key`), nothing for any other code.
 */
export function detailName(event: CarTask | null): { key: string | null; text: string } {
  const type = Number(event?.type);
  if (!event) return { key: null, text: '' };
  if (type === CUSTOM_EVENT_TYPE) return { key: null, text: String(event.title ?? '') };
  const listed = PlanZoConstants.events.some((e) => e.value === type);
  return { key: listed ? eventTypeKey(type) : null, text: '' };
}

/** The resolved switch's position for a flag as the server or the switch holds it. */
export function isResolvedFlag(status: unknown): boolean {
  return status === true || status == 1 || status === 'true';
}
