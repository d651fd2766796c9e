import { registerLocaleData } from '@angular/common';
import localeRo from '@angular/common/locales/ro';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app-config';
import { AppComponent } from './app/shell/app-component';

// Number and date texts of the screens in Romanian as well as English.
registerLocaleData(localeRo);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
