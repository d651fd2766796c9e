/*
 * Shows the terms until they are accepted and remembers the acceptance under the key 'terms' in
 * the key-value store. The constructor reads that key and skips to home when it is set;
 * `acceptTerms` writes it and opens home afterwards, so both paths end in the same navigation. The
 * form's single required toggle decides whether accepting goes through, and its dirty state
 * decides whether the required message shows. Language and theme are kept as signals because the
 * component uses OnPush change detection.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { KeyValueStore } from '../platform/key-value-store';
import { DialogService } from '../core/dialog-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';

/** First screen of a fresh installation: the terms, a language switch and the acceptance toggle. */
@Component({
  selector: 'app-terms-gate',
  imports: [SHARED_IMPORTS, IonFab, IonFabButton, IonFabList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './terms-gate-page.html',
  styleUrls: ['./account-forms.scss', './terms-gate-page.scss'],
})
export class TermsGatePage {
  private readonly store = inject(KeyValueStore);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * `requiredTrue` makes the form invalid while the toggle is false, so it starts invalid and only
   * an actual acceptance passes.
   */
  readonly termsForm = inject(FormBuilder).nonNullable.group({
    accept_conditions: [false, Validators.requiredTrue],
  });
  readonly language = signal(this.api.getLanguage());
  readonly dark = signal(this.api.isDarkTheme());

  constructor() {
    addIcons({ 'globe-outline': globeOutline });
    // Someone who accepted earlier and lands here goes straight home.
    void this.store
      .get('terms')
      .then((terms) => {
        // The gate stays when nothing is stored. A failed read ends in the `catch` below with the
        // same result, so the terms are shown rather than skipped.
        if (terms) return this.navService.forward('/home', { init: true });
        return undefined;
      })
      .catch(() => undefined);
  }

  appLogo(): string {
    // The dark theme uses the plain file name; otherwise '_light' goes in before '.svg'.
    return 'assets/images/logo_varnelozo' + (this.dark() ? '' : '_light') + '.svg';
  }

  ionViewWillEnter(): void {
    // The theme can change while the page is out of view, so it is read again on each entry.
    this.dark.set(this.api.isDarkTheme());
  }

  /** Links in the translated texts open in the system browser while the gate is shown. */
  ionViewDidEnter(): void {
    this.dialog.registerAnchorListeners(this.host);
  }

  ionViewDidLeave(): void {
    // Pairs with the registration on entering; without it the listeners would outlast the showing
    // of the gate.
    this.dialog.removeAnchorListeners(this.host);
  }

  acceptTerms(): void {
    // Runs before the form is checked, so the question comes even with the toggle off. It isn't
    // awaited and its errors are swallowed, so neither a refusal nor a failure holds up the
    // acceptance.
    if (this.api.getPlatform() === 'iOS') {
      void this.fb
        .hasPushPermission()
        .then((allowed) => (allowed ? undefined : this.fb.grantPushPermission()))
        .catch(() => undefined);
    }
    this.fb.logEvent('click_terms_accept');
    const control = this.termsForm.controls.accept_conditions;
    if (this.termsForm.invalid) {
      // `showRequired` needs a dirty control, and pressing accept without touching the toggle
      // doesn't make it so. This line is what brings the message up.
      control.markAsDirty();
      control.markAsTouched();
      return;
    }
    // Home only once the store has the acceptance; a failed write keeps the gate.
    void this.store
      .set('terms', true)
      .then(() => this.navService.forward('/home', { init: true }))
      .catch((e) => console.error('Could not store the accepted terms', e));
  }

  changeLanguage(code: 'ro' | 'en'): void {
    // Choosing the current language again ends here, before anything is logged or stored.
    if (code === this.language()) return;
    this.fb.logEvent('click_terms_change_language', { language: code });
    void this.fb.setUserProperty('language', code);
    this.api.setLanguage(code, true);
    this.language.set(code);
  }

  showRequired(): boolean {
    const control = this.termsForm.controls.accept_conditions;
    // Invalid alone would show the message on arrival, as the toggle starts off; dirty limits it
    // to after a change or a refused attempt.
    return control.invalid && control.dirty;
  }
}
