import { Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { NavParams, NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { CodeEntryCampaign, eventName } from './code-entry-campaign';

/** The campaign record that the route hands its screens. */
export function injectCampaign(): CodeEntryCampaign {
  const campaign = inject(ActivatedRoute).snapshot.data['campaign'] as
    CodeEntryCampaign | undefined;
  if (!campaign) throw new Error('A seasonal screen needs its campaign in the route data');
  return campaign;
}

/** What every seasonal screen holds: its campaign and the services the campaigns use. */
@Directive()
export abstract class CampaignScreen {
  readonly campaign = injectCampaign();
  protected readonly api = inject(ApiService);
  protected readonly dialog = inject(DialogService);
  protected readonly navService = inject(NavService);
  protected readonly fb = inject(AnalyticsService);
  protected readonly user = inject(UserService);

  /** Address of a screen of this campaign ('' for its home). */
  link(child = ''): string {
    return '/' + this.campaign.route + (child ? '/' + child : '');
  }

  protected log(tag: string, action: string): void {
    this.fb.logEvent(eventName(tag, action));
  }

  /** Logs the home's event for the action and opens a screen of the campaign. */
  protected open(
    action: string,
    child: string,
    params: NavParams = {},
    backUrl: string | null = null,
  ): void {
    this.log(this.campaign.tags.home, action);
    void this.navService.forward(this.link(child), params, backUrl);
  }
}
