import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignHome } from './campaign-home';
import { CampaignTitle } from './campaign-title';
import { CampaignWinners } from './campaign-winners';
import { CodeButtonsRow } from './code-buttons-row';
import { OutsideLinksDirective } from './outside-links';

/** The texts of a translation entry that holds a list; any other entry is one text. */
export function textLines(entry: unknown): string[] {
  if (Array.isArray(entry)) return entry.map((line) => String(line ?? ''));
  return [String(entry ?? '')];
}

/** The campaign video's embed address, from the settings. */
export function videoAddress(settings = BUILD_CONSTANTS.seasonalVideo): string {
  return settings.embedPrefix + encodeURIComponent(settings.id);
}

const ONGOING = 'SUMMERPROMO2022.HOMEPAGE.IS_ONGOING.';

/** Summer 2022 home: a landing page built from translation entries, with the phase's sections. */
@Component({
  selector: 'app-seasonal-landing-home',
  imports: [SHARED_IMPORTS, CampaignTitle, CampaignWinners, CodeButtonsRow],
  // The rules link leaves for the system browser, as its target says.
  hostDirectives: [OutsideLinksDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './landing-home-page.html',
  styleUrls: ['./seasonal-footer.scss', './landing-home-page.scss'],
})
export class LandingHomePage extends CampaignHome {
  protected readonly k = ONGOING;
  protected readonly lines = textLines;
  protected readonly videoTitle = BUILD_CONSTANTS.seasonalVideo.title;
  protected readonly video: SafeResourceUrl =
    inject(DomSanitizer).bypassSecurityTrustResourceUrl(videoAddress());
  protected readonly methods = [
    { picture: 'sms.png', title: 'SMS.TITLE', note: 'SMS.SUBTITLE' },
    { picture: 'varnelo_logo.png', title: 'VARNELO_ZO_APP', note: null },
    { picture: 'formular.png', title: 'FORM', note: null },
    { picture: 'whatsapp.png', title: 'WHATSAPP.TITLE', note: 'WHATSAPP.SUBTITLE' },
  ];

  /** The banner's button: code entry while the campaign runs, nothing afterwards. */
  bannerButton(): void {
    if (this.flags().is_ongoing) this.goToAddCode();
  }
}
