import { ApiService } from '../core/api-service';
import { imageUrl, pictureAddress } from '../core/image-address';

/** The first picture of an image reference, full size on the API origin. */
export function firstPicture(api: ApiService, reference: unknown): string {
  if (typeof reference !== 'string') return '';
  try {
    const ids: unknown = JSON.parse(reference);
    if (Array.isArray(ids) && ids.length > 0) return imageUrl(api.assetOrigin(), String(ids[0]));
    return '';
  } catch {
    return pictureAddress(api.assetOrigin(), reference);
  }
}

/** A blurred page background of a picture address. */
export function backgroundOf(address: string): string | null {
  return address ? `url(${JSON.stringify(address)})` : null;
}
