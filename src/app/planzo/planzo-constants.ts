/** An event type of the chooser: `value` is the code, the label always comes from the code. */
export interface EventTypeEntry {
  name: string;
  value: number;
}

export interface RepeatChoice {
  title: string;
  value: number;
}

/** The code of an event with the user's own name. */
export const CUSTOM_EVENT_TYPE = 100;

/** The planner's fixed tables, in the order in which the screens show them. */
export const PlanZoConstants = {
  icons: [
    '01-motorcycle',
    '02-micro',
    '03-sedan',
    '04-roadster',
    '06-cuv',
    '07-suv',
    '08-minivan',
    '09-pick-up',
    '10-van',
    '11-camper',
    '12-minitruck',
    '13-truck',
  ],
  colors: [
    '#282D32',
    '#7F8990',
    '#FFFFFF',
    '#FAB415',
    '#F7832D',
    '#FF0000',
    '#A04400',
    '#B51111',
    '#920363',
    '#061A8E',
    '#136ECF',
    '#5BC9DE',
    '#B0D118',
    '#419B4B',
    '#8D9B41',
  ],
  namedColors: {
    orange: '#FF8500',
    yellow: '#F4C304',
    red: '#E31E24',
    green: '#A0C600',
    blue: '#4073BA',
    gray: '#7E7E7E',
    black: '#181D23',
    white: '#FFFFFF',
  },
  events: [
    { name: 'ITP', value: 5 },
    { name: 'RCA', value: 2 },
    { name: 'Rovinieta', value: 6 },
    { name: 'Expirare permis conducere', value: 10 },
    { name: 'CASCO', value: 4 },
    { name: 'Revizie', value: 3 },
    { name: 'Verificare ulei', value: 7 },
    { name: 'Plata impozit', value: 11 },
    { name: 'Notificare schimbare cauciucuri iarna/vara', value: 8 },
    { name: 'Abonament taxa pod', value: 9 },
    { name: 'Extinctor', value: 12 },
    { name: 'Trusa medicala', value: 13 },
    { name: 'Eveniment nou', value: CUSTOM_EVENT_TYPE },
  ] as EventTypeEntry[],
  eventRepeatDefaults: [
    { title: '0_MONTHS', value: 0 },
    { title: '1_MONTHS', value: 1 },
    { title: '3_MONTHS', value: 3 },
    { title: '6_MONTHS', value: 6 },
    { title: '12_MONTHS', value: 12 },
    { title: '24_MONTHS', value: 24 },
    { title: '36_MONTHS', value: 36 },
    { title: '60_MONTHS', value: 60 },
  ] as RepeatChoice[],
} as const;

/** What the forms enforce; the server may enforce more. */
export const PLANZO_LIMITS = {
  plateMaxLength: 12,
  customNameMaxLength: 18,
  /** The date picker's bounds and its last year. */
  firstDate: '2018',
  lastDate: '2030-12-31',
  lastYear: 2030,
} as const;

/** The years the date picker's year wheel offers: this one up to the last (none after it). */
export function pickerYears(now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let y = now.getFullYear(); y <= PLANZO_LIMITS.lastYear; y++) years.push(y);
  return years;
}

/** Name of a car event type's label, translated by the screens. */
export function eventTypeKey(type: unknown): string {
  return 'PLANZO.EVENT_EDIT_NEW.NAME_' + String(type);
}

export const HEADER_ICON = '/assets/icons/modules/header/app_carezo.svg';
export const CARE_ICONS = '../assets/icons/care&zo/';
