/*
 * Turns a campaign record into lazily loaded Angular routes. The record's home kind picks the
 * home's loader and its list of children picks the others, through two lookup tables. Every route
 * carries the same record in its data, where injectCampaign reads it when a screen is built.
 */
import { Type } from '@angular/core';
import { Routes } from '@angular/router';

import { ChildRoute, CodeEntryCampaign, HomeKind, campaignByRoute } from './code-entry-campaign';

type Loader = () => Promise<Type<unknown>>;

/**
 * Typed as a full Record, so a new home kind does not compile until it has a loader here.
 */
const HOMES: Record<HomeKind, Loader> = {
  block: () => import('./block-home-page').then((m) => m.BlockHomePage),
  'summer-2021': () => import('./summer-2021-home-page').then((m) => m.Summer2021HomePage),
  'winter-2021': () => import('./winter-2021-home-page').then((m) => m.Winter2021HomePage),
  landing: () => import('./landing-home-page').then((m) => m.LandingHomePage),
};

const CHILDREN: Record<ChildRoute, (c: CodeEntryCampaign) => Loader> = {
  'add-code': () => () => import('./add-code-page').then((m) => m.AddCodePage),
  codes: () => () => import('./codes-page').then((m) => m.CodesPage),
  'instant-winners': () => () => import('./instant-winners-page').then((m) => m.InstantWinnersPage),
  prizes: () => () => import('./prizes-page').then((m) => m.PrizesPage),
  // The one child whose screen depends on the campaign: any home other than summer-2021 gets the
  // winter page.
  info: (c) =>
    c.home === 'summer-2021'
      ? () => import('./summer-2021-info-page').then((m) => m.Summer2021InfoPage)
      : () => import('./winter-2021-info-page').then((m) => m.Winter2021InfoPage),
};

/** A campaign's screens: its home at the empty path, then its child routes in order. */
export function campaignRoutes(route: string): Routes {
  const campaign = campaignByRoute(route);
  const data = { campaign };
  return [
    { path: '', pathMatch: 'full', loadComponent: HOMES[campaign.home], data },
    ...campaign.children.map((child) => ({
      path: child,
      loadComponent: CHILDREN[child](campaign),
      data,
    })),
  ];
}
