/**
 * Lets callers ask for a settings page by name, with the actual opening left to a subclass.
 */
export type SettingsPage = 'app' | 'location' | 'notifications';

export abstract class SettingsPages {
  abstract open(page: SettingsPage): Promise<void>;
}
