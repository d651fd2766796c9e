/*
 * Shows a campaign home whose footer comes from the campaign record, while the phase call and its
 * state are inherited from CampaignHome. The footer's further button leads either to the winners
 * link or to the instant-winners screen. Both ways log an event first.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignHome } from './campaign-home';
import { CampaignTitle } from './campaign-title';
import { CodeButtonsRow } from './code-buttons-row';
import { BlockHomeFooter } from './code-entry-campaign';

/** Home of the campaigns from winter 2022 on: a server block and a footer of buttons. */
@Component({
  selector: 'app-seasonal-block-home',
  imports: [SHARED_IMPORTS, CampaignTitle, CodeButtonsRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './block-home-page.html',
  styleUrl: './seasonal-footer.scss',
})
export class BlockHomePage extends CampaignHome {
  private readonly translate = inject(TranslateService);
  readonly footer = this.campaign.blockFooter as BlockHomeFooter;

  goToWinners(): void {
    this.log(this.campaign.tags.home, 'goto_winners');
    const link = this.campaign.winnersLink;
    if (!link) return;
    // The link holds either a ready address under url or a translation key under key, which is
    // resolved at click time in the current language.
    const url = 'url' in link ? link.url : String(this.translate.instant(link.key));
    this.dialog.inAppBrowser(url);
  }

  openFurther(): void {
    if (this.footer.further?.kind === 'winners') this.goToWinners();
    else this.gotoInstantWinners();
  }
}
