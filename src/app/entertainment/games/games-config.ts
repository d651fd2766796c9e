/** One length a game or a turn may take. */
export interface DurationOption {
  /**
   * Fractions are allowed: 0.5 becomes 30 seconds through minutesToSeconds. A 0 leaves the
   * find-the-car game without a countdown.
   */
  readonly minutes: number;
  /** Last segment of the option label's translation key. */
  readonly tag: string;
  /**
   * Marks the preset choice; if several options carry it, the first one counts.
   */
  readonly selected?: boolean;
}

/**
 * Freezes the value in place, inner objects and arrays first, and returns the same reference. Null
 * and primitives pass through unchanged. The value must not contain itself, because visited
 * objects are not tracked and the recursion would not end.
 */
function freeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) freeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The games' constant settings; never changed while the app runs. */
export const GamesConfig = freeze({
  ftc: {
    colors: ['#68696D', '#171719', '#0054A4', '#00A14A', '#5D2E24', '#9C0B4B', '#F2B200'],
    duration: [
      { minutes: 0, tag: '0_min' },
      { minutes: 1, tag: '1_min' },
      { minutes: 5, tag: '5_min' },
      { minutes: 10, tag: '10_min' },
      { minutes: 15, tag: '15_min', selected: true },
    ] as DurationOption[],
  },
  gtw: {
    duration: [
      { minutes: 0.5, tag: '30_sec' },
      { minutes: 1, tag: '60_sec' },
      { minutes: 1.5, tag: '90_sec' },
      { minutes: 2, tag: '120_sec', selected: true },
    ] as DurationOption[],
  },
  pheasant: {
    letters: 'ABCDEFGHIJKLMNOPRSTUVZ'.split(''),
  },
});

/**
 * The marked option's minutes, or the first option's when none is marked: 15 for ftc, 2 for gtw.
 * The list must not be empty.
 */
export function selectedMinutes(options: readonly DurationOption[]): number {
  return (options.find((o) => o.selected) ?? options[0]).minutes;
}

/**
 * Each slug is also the path segment after /kez-games/ and a key of GAME_HEADER_PICTURES, so
 * adding one makes the compiler demand a header picture.
 */
export type GameSlug = 'guess-the-character' | 'find-the-car' | 'guess-the-word' | 'pheasant';

/** One card of the games hub. */
export interface GameCard {
  readonly name: string;
  readonly slug: GameSlug;
  readonly image: string;
  readonly age: string;
}

/**
 * The spec pins this order of slugs.
 */
export const GAME_CARDS: readonly GameCard[] = freeze([
  {
    slug: 'guess-the-character',
    name: 'Guess The Character',
    age: '6+ ani',
    image: '/assets/images/games/whoami_card.png',
  },
  {
    slug: 'find-the-car',
    name: 'Find The Car',
    age: '3+ ani',
    image: '/assets/images/games/ROGVAIV_Card@2x.png',
  },
  {
    slug: 'guess-the-word',
    name: 'Guess The Word',
    age: '9+ ani',
    image: '/assets/images/games/gtw_card.png',
  },
  {
    slug: 'pheasant',
    name: 'Pheasant',
    age: '12+ ani',
    image: '/assets/images/games/pheasant_card.png',
  },
]);

/** The picture at the top of each of a game's screens. */
export const GAME_HEADER_PICTURES: Record<GameSlug, string> = {
  'guess-the-character': '/assets/images/games/whoami_header.png',
  'find-the-car': '/assets/images/games/ROGVAIV_Header@2x.png',
  'guess-the-word': '/assets/images/games/gtw_header.png',
  pheasant: '/assets/images/games/pheasant_header.png',
};
