/*
 * Collects the API's route modules in one list and attaches them to a router. The modules are
 * imported as namespaces, so a module fits the list's type simply by exporting `register`.
 * `registerAll` walks the list from top to bottom, which makes the list order the registration
 * order.
 */
import type { Router } from '../router.ts';
import * as accountPages from './account-pages.ts';
import * as account from './account.ts';
import * as campaigns from './campaigns.ts';
import * as core from './core.ts';
import * as entertainment from './entertainment.ts';
import * as home from './home.ts';
import * as kezday from './kezday.ts';
import * as media from './media.ts';
import * as partnerOffers from './partner-offers.ts';
import * as planzo from './planzo.ts';
import * as preorder from './preorder.ts';
import * as promotions from './promotions.ts';
import * as seasonal from './seasonal.ts';
import * as shell from './shell.ts';
import * as stations from './stations.ts';
import * as zocard from './zocard.ts';
import * as zoplus from './zoplus.ts';

/** Every area's endpoints. A new area: add routes/<area>.ts exporting register(router), then one line here. */
export const AREAS: { register(router: Router): void }[] = [
  core,
  entertainment,
  media,
  account,
  accountPages,
  shell,
  home,
  planzo,
  zocard,
  stations,
  seasonal,
  kezday,
  promotions,
  partnerOffers,
  preorder,
  campaigns,
  zoplus,
];

/**
 * If one area's `register` throws, the loop ends and the areas after it stay unregistered.
 */
export function registerAll(router: Router): void {
  for (const area of AREAS) area.register(router);
}
