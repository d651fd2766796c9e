/*
 * Checks the small pure functions behind a station's display: marker picture, schedule key, "open
 * now" line, directions link and service picture address. Each takes plain values and returns a
 * text, a flag or null, so the tests need no test bed and share no state.
 */
import { describe, expect, it } from 'vitest';

import { directionsLink } from './directions-link';
import { servicePicture } from './service-picture';
import { Station } from './station';
import { MARKER_PICTURES, markerPictureForZoom } from './station-map-style';
import { scheduleKey, showsOpenNow } from './station-schedule-text';

const st = (code?: string): Station => ({ id: 1, name: 'S', lat: 44.4268, lng: 26.1025, code });

describe('marker picture by zoom band', () => {
  // The rows sit on both edges of each band and one step outside the whole range, where a shifted
  // comparison would show.
  it.each([
    [0, null],
    [1, MARKER_PICTURES.far],
    [8, MARKER_PICTURES.far],
    [9, MARKER_PICTURES.middle],
    [11, MARKER_PICTURES.middle],
    [12, MARKER_PICTURES.near],
    [20, MARKER_PICTURES.near],
    [21, null],
  ])('zoom %i', (zoom, picture) => expect(markerPictureForZoom(zoom)).toBe(picture));

  // The table above compares with the constants themselves, so it would still pass if two bands
  // named the same picture.
  it('the three bands are three different pictures', () => {
    expect(new Set([MARKER_PICTURES.far, MARKER_PICTURES.middle, MARKER_PICTURES.near]).size).toBe(
      3,
    );
  });
});

describe('schedule and availability by station code', () => {
  // The row 'constructor' names something every plain object inherits. An ordinary lookup would
  // find that function; the own-property check falls back to the general text.
  it.each([
    ['041B27', 'GASSTATIONS.INFO_WINDOW.SCHEDULES.CITY_GATE', false],
    ['19ASAV', 'GASSTATIONS.INFO_WINDOW.SCHEDULES.19ASAV', false],
    ['19APAN', 'GASSTATIONS.INFO_WINDOW.SCHEDULES.19APAN', false],
    ['041B28', 'GASSTATIONS.INFO_WINDOW.SCHEDULES.GENERAL', true],
    ['constructor', 'GASSTATIONS.INFO_WINDOW.SCHEDULES.GENERAL', true],
    [undefined, 'GASSTATIONS.INFO_WINDOW.SCHEDULES.GENERAL', true],
  ])('%s', (code, key, openNow) => {
    expect(scheduleKey(st(code))).toBe(key);
    expect(showsOpenNow(st(code))).toBe(openNow);
  });
});

describe('directions link', () => {
  it('asks the maps service for driving directions to the station', () => {
    expect(directionsLink(st(), 'https://maps.example')).toBe(
      'https://maps.example/maps/dir/?api=1&destination=44.4268,26.1025&travelmode=driving',
    );
  });

  it('keeps a position sent as text from adding query fields', () => {
    // Unescaped, the text in `lat` would end the destination at 44.1 and add a second travelmode,
    // so getAll would return two entries instead of one.
    const odd = { ...st(), lat: '44.1&travelmode=walking', lng: '26' };
    const url = new URL(directionsLink(odd, 'https://maps.example'));
    expect(url.searchParams.getAll('travelmode')).toEqual(['driving']);
    expect(url.searchParams.get('destination')).toBe('44.1&travelmode=walking,26');
  });
});

describe('service picture', () => {
  // Only a non-empty JSON array with a number or text first gives an address. '{"0": 5}' has an
  // entry under 0 but is no array, and the empty text fails in JSON.parse, which is caught.
  it.each([
    ['[101]', 'https://api.example/file/101'],
    ['[101, 102]', 'https://api.example/file/101'],
    ['["7"]', 'https://api.example/file/7'],
    ['[]', null],
    ['', null],
    ['not json', null],
    ['{"0": 5}', null],
    ['[null]', null],
    [undefined, null],
  ])('photo %s', (photo, url) => expect(servicePicture('https://api.example', photo)).toBe(url));
});
