/*
 * Finds the position of a Romanian county seat by its name. The names are folded with `foldName`
 * both when the lookup table is built and when a typed name is looked up, so the two sides match
 * only while they share that function. The offline base map reads the same list for its dots and
 * labels, and pairs them by index.
 */
import { LatLng } from './maps';
import { foldName } from './route-geometry';

/** Romania's county seats and the capital: the places the offline route stand-in knows. */
export const PLACES: readonly (readonly [name: string, lat: number, lng: number])[] = [
  ['București', 44.4268, 26.1025],
  ['Alba Iulia', 46.0667, 23.5833],
  ['Alexandria', 43.9686, 25.3333],
  ['Arad', 46.1866, 21.3123],
  ['Bacău', 46.567, 26.9146],
  ['Baia Mare', 47.6567, 23.585],
  ['Bistrița', 47.1333, 24.5],
  ['Botoșani', 47.7486, 26.6694],
  ['Brașov', 45.6427, 25.5887],
  ['Brăila', 45.2692, 27.9575],
  ['Buftea', 44.5614, 25.9486],
  ['Buzău', 45.15, 26.8333],
  ['Călărași', 44.2, 27.3333],
  ['Cluj-Napoca', 46.7712, 23.6236],
  ['Constanța', 44.1598, 28.6348],
  ['Craiova', 44.3302, 23.7949],
  ['Deva', 45.8833, 22.9],
  ['Drobeta-Turnu Severin', 44.6369, 22.6597],
  ['Focșani', 45.6967, 27.1833],
  ['Galați', 45.4353, 28.008],
  ['Giurgiu', 43.9037, 25.9699],
  ['Iași', 47.1585, 27.6014],
  ['Miercurea Ciuc', 46.359, 25.8017],
  ['Oradea', 47.0465, 21.9189],
  ['Piatra Neamț', 46.9275, 26.3708],
  ['Pitești', 44.8563, 24.8692],
  ['Ploiești', 44.9419, 26.0225],
  ['Râmnicu Vâlcea', 45.1047, 24.3756],
  ['Reșița', 45.3008, 21.8892],
  ['Satu Mare', 47.79, 22.89],
  ['Sfântu Gheorghe', 45.8636, 25.7875],
  ['Sibiu', 45.7983, 24.1256],
  ['Slatina', 44.4297, 24.3642],
  ['Slobozia', 44.5639, 27.3661],
  ['Suceava', 47.6514, 26.2556],
  ['Târgoviște', 44.9254, 25.4567],
  ['Târgu Jiu', 45.0345, 23.2747],
  ['Târgu Mureș', 46.5425, 24.5575],
  ['Timișoara', 45.7489, 21.2087],
  ['Tulcea', 45.1667, 28.8],
  ['Vaslui', 46.6383, 27.7292],
  ['Zalău', 47.1911, 23.0572],
];

/**
 * Built once, when the module loads. If two names folded alike, the later one's position would
 * replace the earlier one's.
 */
const BY_NAME = new Map<string, LatLng>(
  PLACES.map(([name, lat, lng]) => [foldName(name), { lat, lng }]),
);

/** The place's position, its name compared without case or diacritics; null when unknown. */
export function findPlace(name: string): LatLng | null {
  const found = BY_NAME.get(foldName(name));
  // A copy, so a caller that changes the result leaves the shared entry as it is.
  return found ? { ...found } : null;
}
