/*
 * Checks which picture address a place gets from its photos text, and when the fixed picture is
 * used instead.
 */
import { describe, expect, it } from 'vitest';

import { getCover } from './kezday-cover';
import { TripPoi } from './kezday-records';

/**
 * Takes any value, so the rows can include undefined and broken text.
 */
const withPhotos = (photos: unknown) =>
  ({ app_kezday_pois: { id: 1, type: 1, name: 'x', lat: 0, lng: 0, photos } }) as TripPoi;

describe('getCover', () => {
  const fixed = 'https://api.example/upload/photos/kezday_traseu_image2_443.png';

  it.each([
    ['["9"]', 'https://api.example/image/9/0/image.jpg'],
    ['["12","13"]', 'https://api.example/image/12/0/image.jpg'],
    ['[7]', 'https://api.example/image/7/0/image.jpg'],
    ['[]', fixed],
    ['', fixed],
    [undefined, fixed],
    ['not json', fixed],
    ['{"0":"9"}', fixed],
  ])('photos %j → %s', (photos, address) => {
    // Only a filled JSON array leads to a photo, and its first id wins; {"0":"9"} parses but is
    // not an array.
    expect(getCover('https://api.example', withPhotos(photos))).toBe(address);
  });

  it('a missing place record gets the fixed picture too', () => {
    expect(getCover('', {} as TripPoi)).toBe('/upload/photos/kezday_traseu_image2_443.png');
  });
});
