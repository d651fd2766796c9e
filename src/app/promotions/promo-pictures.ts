import { imageUrl } from '../core/image-address';

/**
 * Address of the first picture of an image reference (the JSON text of an array of picture
 * identifiers); empty when the field is empty or holds no identifier.
 */
export function firstPicture(origin: string, reference: unknown): string {
  if (reference === null || reference === undefined || reference === '') return '';
  let ids: unknown = reference;
  if (typeof reference === 'string') {
    try {
      ids = JSON.parse(reference);
    } catch {
      return '';
    }
  }
  const first = Array.isArray(ids) ? ids[0] : undefined;
  return first === undefined || first === null || first === ''
    ? ''
    : imageUrl(origin, String(first));
}
