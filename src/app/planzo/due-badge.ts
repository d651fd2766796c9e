import type { StateDesc } from './car-record';
import { CARE_ICONS } from './planzo-constants';

export interface DueBadge {
  /** Translation key, with the state description as its parameters; null: no text. */
  key: string | null;
  /** A colour of its own, else the kit's default badge colour. */
  color: string | null;
  /** The colour's name, which the screens paint in a shade that white text reads on. */
  tone: 'red' | 'purple' | 'grey' | null;
  icon: string | null;
}

const TONES: Record<string, DueBadge['tone']> = {
  '#ff0000': 'red',
  '#985aef': 'purple',
  '#5c5c5c': 'grey',
};

const PREFIX = 'PLANZO.EVENT_EDIT_NEW.STATE.';

/** The badge of an unresolved event from the server's distance to its due date. */
export function dueBadge(desc: Partial<StateDesc> | null | undefined): DueBadge {
  const n = (v: unknown) => Number(v ?? NaN);
  const i = n(desc?.i);
  const y = n(desc?.y);
  const m = n(desc?.m);
  const d = n(desc?.d);
  const a = n(desc?.a);
  const badge = (ending: string, color: string | null, icon: string): DueBadge => ({
    key: PREFIX + ending,
    color,
    tone: color ? TONES[color] : null,
    icon: CARE_ICONS + icon,
  });
  if (i === 1) return badge(a === 1 ? 'PAST' : 'PASTS', '#ff0000', 'alert.svg');
  if (i === 0 && y === 0 && m === 0 && d >= 0) {
    return badge(d === 0 ? 'TODAY' : d === 1 ? 'DAY' : 'DAYS', '#985aef', 'time.svg');
  }
  if (i === 0 && y === 0 && m > 0 && d >= 0) {
    const months = m === 1 ? 'MONTH' : 'MONTHS';
    const ending = d === 0 ? months : d === 1 ? months + '_DAY' : months + '_DAYS';
    return badge(ending, null, 'time.svg');
  }
  if (i === 0 && y > 0 && m >= 0) {
    const years = y === 1 ? 'YEAR' : 'YEARS';
    const ending = m === 0 ? years : m === 1 ? years + '_MONTH' : years + '_MONTHS';
    return badge(ending, '#5c5c5c', 'icon-clock.svg');
  }
  return { key: null, color: null, tone: null, icon: null };
}
