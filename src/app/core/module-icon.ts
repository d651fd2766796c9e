/** Header icon of a feature named by its module key. */
export function getModuleIcon(key: string): string {
  if (key === 'general') return '/assets/icons/logo.svg';
  if (key === 'planzo') return '/assets/icons/modules/header/app_carezo.svg';
  return `/assets/icons/modules/header/app_${key}.svg`;
}
