/** Disc and picture fill of each colour class; a null fill keeps the picture's own colours. */
export const CAR_COLOR_TABLE: Record<string, { disc: string; fill: string | null }> = {
  A2A2A2: { disc: '#e2e2e2', fill: null },
  FF8500: { disc: '#e2e2e2', fill: '#ff8500' },
  F4C304: { disc: '#e2e2e2', fill: '#f4c304' },
  '181D23': { disc: '#e2e2e2', fill: '#181d23' },
  '7E7E7E': { disc: '#e2e2e2', fill: '#7e7e7e' },
  '4073BA': { disc: '#e2e2e2', fill: '#4073ba' },
  A0C600: { disc: '#e2e2e2', fill: '#a0c600' },
  E31E24: { disc: '#e2e2e2', fill: '#e31e24' },
  '282D32': { disc: '#e2e2e2', fill: '#282d32' },
  '7F8990': { disc: '#e3e4e5', fill: '#7f8990' },
  FFFFFF: { disc: '#c6c6c6', fill: '#ffffff' },
  FAB415: { disc: '#eee8da', fill: '#fab415' },
  F7832D: { disc: '#ede5e0', fill: '#f7832d' },
  FF0000: { disc: '#eed6d7', fill: '#ff0000' },
  A04400: { disc: '#ffe8e8', fill: '#a04400' },
  B51111: { disc: '#f7f2fe', fill: '#b51111' },
  '920363': { disc: '#f7f2fe', fill: '#920363' },
  '061A8E': { disc: '#ecf1f5', fill: '#061a8e' },
  '136ECF': { disc: '#ecf1f5', fill: '#136ecf' },
  '5BC9DE': { disc: '#edf9fc', fill: '#5bc9de' },
  B0D118: { disc: '#f7f9eb', fill: '#b0d118' },
  '419B4B': { disc: '#f7f9eb', fill: '#419b4b' },
  '8D9B41': { disc: '#f5f6ee', fill: '#8d9b41' },
};

/** "car-color-" and the colour in upper case without "#": "#fab415" → "car-color-FAB415". */
export function carColorClass(color: unknown): string {
  const hex = typeof color === 'string' ? color.replace('#', '').toUpperCase() : '';
  return 'car-color-' + hex;
}

/** Still earlier colours, shown in the form as their nearest colour of the earlier palette. */
const EARLIER_COLORS: Record<string, string> = {
  FFE600: '#F4C304',
  FF0000: '#E31E24',
  '141414': '#181D23',
  '999899': '#7E7E7E',
  '0072CE': '#4073BA',
  '009749': '#A0C600',
  DC0093: '#E31E24',
};

/** The colour a saved car's form starts from: mapped, else the same colour in upper case. */
export function formColor(color: unknown): string {
  const hex = typeof color === 'string' ? color.replace('#', '').toUpperCase() : '';
  return EARLIER_COLORS[hex] ?? '#' + hex;
}
