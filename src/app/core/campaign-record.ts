export type CampaignType =
  'enrollment' | 'scratch_card' | 'collect_and_win' | 'data_collection' | 'client_satisfaction';

/** A prize campaign of the start-up list; unknown fields are kept for the server. */
export interface CampaignRecord {
  type: CampaignType | string;
  active: unknown;
  [field: string]: unknown;
}

/** The last campaign of a type in the list (the list itself is left as it is). */
export function findCampaign(
  list: readonly CampaignRecord[],
  type: string,
): CampaignRecord | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.type === type) return list[i];
  }
  return undefined;
}
