import { fileUrl } from '../core/image-address';

/** The file address of the first id in a service's `photo`; null when it holds none or is unreadable. */
export function servicePicture(origin: string, photo: unknown): string | null {
  if (typeof photo !== 'string') return null;
  let ids: unknown;
  try {
    ids = JSON.parse(photo);
  } catch {
    return null;
  }
  if (!Array.isArray(ids) || ids.length === 0) return null;
  const first: unknown = ids[0];
  if ((typeof first !== 'number' && typeof first !== 'string') || String(first) === '') return null;
  return fileUrl(origin, encodeURIComponent(String(first)));
}
