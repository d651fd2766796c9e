/*
 * Shows a globe button that toggles a pair of flag buttons and reports which language was picked.
 * The open signal alone decides whether the flags are in the DOM; the globe flips it and choose
 * clears it. Nothing here switches the language: the parent has to listen to languageChange and do
 * that.
 */
import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/** A globe button that unfolds, towards the start of the bar, the two language flags. */
@Component({
  selector: 'app-language-selector',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="language-selector" [class.open]="open()">
      @if (open()) {
        <button type="button" class="flag flag-ro" aria-label="Română" (click)="choose('ro')">
          <img src="assets/icons/flag-ro-round.svg" alt="" />
        </button>
        <button type="button" class="flag flag-en" aria-label="English" (click)="choose('en')">
          <img src="assets/icons/flag-uk-round.svg" alt="" />
        </button>
      }
      <ion-button
        class="language-globe"
        shape="round"
        fill="clear"
        [attr.aria-label]="'APP.A11Y.LANGUAGE' | translate"
        (click)="open.set(!open())"
      >
        <ion-icon slot="icon-only" name="globe-outline" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    .language-selector {
      display: flex;
      align-items: center;
      gap: 0.25rem;
    }
    .flag {
      width: 2rem;
      height: 2rem;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
    }
    .flag img {
      width: 100%;
      height: 100%;
    }
    .language-globe {
      --border-radius: 50%;
      width: 2.5rem;
      height: 2.5rem;
    }
  `,
})
export class LanguageSelectorComponent {
  /**
   * Carries "ro" or "en", the codes the template passes to choose.
   */
  readonly languageChange = output<string>();
  readonly open = signal(false);

  /**
   * Folds the flags away first, then emits; picking the language already in use emits as well, as
   * no current language is kept here.
   */
  choose(code: string): void {
    this.open.set(false);
    this.languageChange.emit(code);
  }
}
