import { LatLng } from './maps';

/** Planar distance in degrees from `p` to the segment a–b. */
export function distanceToSegment(p: LatLng, a: LatLng, b: LatLng): number {
  const dx = b.lng - a.lng;
  const dy = b.lat - a.lat;
  const length2 = dx * dx + dy * dy;
  let t = length2 === 0 ? 0 : ((p.lng - a.lng) * dx + (p.lat - a.lat) * dy) / length2;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(p.lng - (a.lng + t * dx), p.lat - (a.lat + t * dy));
}

/** Whether `point` lies within `tolerance` degrees of the path (a one-point path is that point). */
export function isOnPath(point: LatLng, path: LatLng[], tolerance: number): boolean {
  if (path.length === 0) return false;
  if (path.length === 1) return distanceToSegment(point, path[0], path[0]) <= tolerance;
  for (let i = 1; i < path.length; i++) {
    if (distanceToSegment(point, path[i - 1], path[i]) <= tolerance) return true;
  }
  return false;
}

/**
 * Lower case without diacritics, hyphens as blanks, and "î" as "â" (the older spelling, still
 * typed: "Tîrgu Mureș"), for comparing place names as users type them.
 */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .replace(/î/g, 'â')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[\s-]+/g, ' ')
    .trim();
}
