/*
 * Runs the address builders with a fixed origin and compares whole strings. The table covers the
 * ways a picture field can be read: an element of a JSON array, or the text itself when parsing
 * fails, gives no array or has no element at the index.
 */
import { describe, expect, it } from 'vitest';
import { fileUrl, imageUrl, pictureAddress, reducedImageUrl } from './image-address';

const O = 'https://api.example';

describe('picture and file addresses', () => {
  // '["12","13"]' and '[12,13]' show that text and number identifiers give the same kind of
  // address. With '[12]' and index 1, 1 < 1 is false, so the text comes back unchanged.
  it.each([
    ['the first identifier of a JSON array', '["12","13"]', 0, O + '/image/12/0/image'],
    ['the identifier at the index', '[12,13]', 1, O + '/image/13/0/image'],
    ['the text itself past the end of the array', '[12]', 1, '[12]'],
    ['the text itself for an empty array', '[]', 0, '[]'],
    [
      'a complete address as it stands',
      'https://cdn.example/a.png',
      0,
      'https://cdn.example/a.png',
    ],
    ['JSON that is no array as it stands', '{"id":1}', 0, '{"id":1}'],
    ['text that is no JSON as it stands', '[12', 0, '[12'],
  ])('a picture field gives %s', (_name, value, index, expected) => {
    expect(pictureAddress(O, value, index)).toBe(expected);
  });

  it('builds the full, named, reduced and file addresses on the origin', () => {
    expect(imageUrl(O, 5)).toBe(O + '/image/5/0/image');
    expect(imageUrl(O, 5, '.jpg')).toBe(O + '/image/5/0/image.jpg');
    expect(reducedImageUrl(O, 5)).toBe(O + '/image/5/400/image.png');
    expect(fileUrl(O, 9, 'track.mp3')).toBe(O + '/file/9/track.mp3');
    expect(fileUrl(O, 9)).toBe(O + '/file/9');
  });
});
