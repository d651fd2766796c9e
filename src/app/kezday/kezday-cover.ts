import { imageUrl } from '../core/image-address';
import { TripPoi } from './kezday-records';

export const NO_PHOTO_PATH = '/upload/photos/kezday_traseu_image2_443.png';

/** First picture of the place's `photos`, else the fixed picture of a place without one. */
export function getCover(origin: string, poi: TripPoi | null | undefined): string {
  const photos = poi?.app_kezday_pois?.photos;
  if (typeof photos === 'string' && photos !== '') {
    try {
      const ids: unknown = JSON.parse(photos);
      if (Array.isArray(ids) && ids.length > 0 && ids[0] !== null && ids[0] !== '') {
        return imageUrl(origin, String(ids[0]), '.jpg');
      }
    } catch {
      // not a list: the fixed picture
    }
  }
  return origin + NO_PHOTO_PATH;
}
