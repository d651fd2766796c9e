/*
 * Offers a way back when the server cannot be reached: a reload button, a language choice and a
 * hidden trace behind repeated taps on the title. A reload shows the splash screen, fetches the
 * texts and a new token, then asks for the server's status, and only the answer "up" leads to the
 * root address. The reply and a timer both hide the splash and free the button, so a request that
 * stays unanswered cannot block the page. The trace is read once, at construction.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';

import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { SplashScreen } from '../platform/splash-screen';
import { DialogService } from '../core/dialog-service';
import { closeOpenOverlays } from '../core/open-overlays';
import { HeaderComponent } from '../kit/header-component';
import { LanguageSelectorComponent } from '../kit/language-selector-component';

const TAPS_FOR_TRACE = 5;
/**
 * Longest time the splash covers the page when no status reply comes.
 */
const SPLASH_LIMIT_MS = 5000;

/** Shown when the app cannot reach its server; its reload starts the app again once the server is up. */
@Component({
  selector: 'app-connection-problems',
  imports: [IonContent, IonButton, TranslatePipe, HeaderComponent, LanguageSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header>
      <img
        slot="left"
        class="connection-logo"
        src="assets/images/logo_varnelozo.svg"
        alt="Varnelo ZO"
      />
      <app-language-selector slot="right" (languageChange)="useLanguage($event)" />
    </app-header>
    <ion-content class="ion-padding connection-problems">
      <h1
        class="connection-title"
        tabindex="-1"
        (click)="showDebugModal()"
        (keyup.enter)="showDebugModal()"
      >
        {{ 'CONNECTION_PROBLEMS.TITLE' | translate }}
      </h1>
      <p
        class="connection-description"
        [innerHTML]="'CONNECTION_PROBLEMS.DESCRIPTION' | translate"
      ></p>
      <ion-button
        class="connection-reload"
        expand="block"
        shape="round"
        [disabled]="reloading()"
        (click)="reload()"
      >
        {{ 'CONNECTION_PROBLEMS.RELOAD' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .connection-logo {
      height: 2rem;
      margin-left: 0.5rem;
    }
    .connection-problems h1 {
      margin-top: 2rem;
      font-size: 1.6rem;
      font-weight: 700;
      user-select: none;
    }
    .connection-reload {
      margin-top: 2rem;
    }
  `,
})
export class ConnectionProblemsPage implements ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly splash = inject(SplashScreen);

  /** Where the failed call came from, as `connectionError` handed it over. */
  readonly trace: string[] | null;
  /**
   * Taps since the last alert; with a trace present it goes back to zero each time the alert
   * opens.
   */
  private taps = 0;
  /** Set while a reload waits for the server, so a second tap does not start another. */
  readonly reloading = signal(false);
  /**
   * Pending splash limit, kept so that a newer reload or the page's end can cancel it.
   */
  private splashTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'globe-outline': globeOutline });
    // The parameter may be a list or a single text: `'at a'` becomes `['at a']`, while an empty
    // text or a missing value becomes null, which turns the taps off.
    const trace = this.navService.getParam<string[] | string>('debugFunctionCalledFrom');
    this.trace = Array.isArray(trace)
      ? trace
      : typeof trace === 'string' && trace !== ''
        ? [trace]
        : null;
    if (this.trace) console.log('debugFunctionCalledFrom', this.trace);
  }

  ionViewWillEnter(): void {
    // Opened other than through a failed call (start-up, resume): nothing may stay over it.
    void closeOpenOverlays();
  }

  ionViewDidEnter(): void {
    // A splash that fails to hide is ignored, as nothing here depends on it; the catch keeps the
    // rejection from going unhandled.
    void this.splash.hide().catch(() => undefined);
  }

  ngOnDestroy(): void {
    // Otherwise the callback could hide, after this page is gone, a splash that something else has
    // put up since.
    clearTimeout(this.splashTimer);
  }

  showDebugModal(): void {
    this.taps++;
    if (!this.trace || this.taps < TAPS_FOR_TRACE) return;
    this.taps = 0;
    this.dialog.alert(this.trace.join(','), 'OK', '', () => undefined);
  }

  useLanguage(code: string): void {
    this.api.setLanguage(code);
  }

  /** Renews the token and the texts, asks the server whether it is up, and starts again from the root if so. */
  reload(): void {
    this.reloading.set(true);
    const hideSplash = () => void this.splash.hide().catch(() => undefined);
    void this.splash.show().catch(() => undefined);
    // Both languages are fetched again, whichever is in use. The empty error handler matters: rxjs
    // reports an error as unhandled when the subscriber has none.
    for (const lang of ['ro', 'en'])
      this.translate.reloadLang(lang).subscribe({ error: () => undefined });
    // The limit counts from the latest reload: with reloads at 0 s and 3 s it falls at 8 s, while
    // the first timer, if left running, would end the second wait at 5 s.
    clearTimeout(this.splashTimer);
    this.splashTimer = setTimeout(() => {
      hideSplash();
      this.reloading.set(false);
    }, SPLASH_LIMIT_MS);
    // The status request waits for the renewed token, and a rejected token skips it. The catch
    // then frees the button at once but leaves the splash to the timer.
    this.api
      .getAccessToken(true)
      .then(() =>
        this.api.get('/api/home/status', {}, {}, (text) => {
          // Released before the text is parsed, so a reply that is not valid JSON leaves neither
          // the splash nor the button stuck.
          hideSplash();
          this.reloading.set(false);
          const reply = JSON.parse(text) as { status?: string };
          // The random query gives successive reloads different addresses, such as `/?0.53` and
          // then `/?0.18`. A reply of `null` or another status stays on this page.
          if (reply?.status === 'up') this.navService.root('/?' + Math.random());
        }),
      )
      .catch(() => this.reloading.set(false));
  }
}
