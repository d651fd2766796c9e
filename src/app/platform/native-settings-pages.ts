/*
 * Opens a page of the phone's settings by looking it up in a fixed table and passing the plugin
 * both the Android and the iOS target. A failure is logged and the promise still resolves, so a
 * caller cannot tell from it whether the page opened.
 */
import { Injectable, inject } from '@angular/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import { quietly } from './native-plugin-failure';
import { NATIVE_SETTINGS_PLUGIN } from './native-plugins';
import { SettingsPage, SettingsPages } from './settings-pages';

/** iOS opens the app's own page for its notifications: it has no separate one. */
const PAGES: Record<SettingsPage, { optionAndroid: AndroidSettings; optionIOS: IOSSettings }> = {
  app: { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
  location: { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices },
  notifications: { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App },
};

@Injectable()
export class NativeSettingsPages extends SettingsPages {
  private readonly settings = inject(NATIVE_SETTINGS_PLUGIN);

  open(page: SettingsPage): Promise<void> {
    return quietly('NativeSettings.open', () => this.settings.open(PAGES[page]));
  }
}
