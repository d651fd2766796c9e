import { Directive } from '@angular/core';

import { CampaignScreen } from './campaign-screen';

/**
 * The 2021 information pages: translated texts whose links open in the system browser,
 * and a way to code entry that comes back to the campaign's home.
 */
@Directive()
export abstract class CampaignInfo extends CampaignScreen {
  readonly params = this.navService.getParams();
  readonly prizes: unknown[] = Array.isArray(this.params['prizes']) ? this.params['prizes'] : [];

  goToAddCode(): void {
    this.open('goto_add_code', 'add-code', {}, this.link());
  }
}
