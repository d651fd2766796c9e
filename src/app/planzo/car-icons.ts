import { CARE_ICONS } from './planzo-constants';

/** Icon names of the earlier set: all drawn as the one generic car. */
export const OLDER_ICON_NAMES = [
  'barca',
  'dubita',
  'masina_decapotabila',
  'masina_sedan',
  'motocicleta',
  'taxi',
  'unealta',
  'utilaj',
];

export const GENERIC_CAR_PICTURE = '../assets/imgs/icon-car.svg';

/** The picture of a car icon name. */
export function carPicture(icon: unknown): string {
  const name = typeof icon === 'string' ? icon : '';
  return OLDER_ICON_NAMES.includes(name) ? GENERIC_CAR_PICTURE : CARE_ICONS + name + '.svg';
}
