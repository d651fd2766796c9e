const BASE = '/assets/images/zocard/';

/** The guest page's picture, by whether the enrollment campaign runs. */
export function guestPicture(campaignActive: boolean): string {
  return (
    BASE + (campaignActive ? 'onboarding_zocard_vouchers_campaign.png' : 'onboarding_zocard.png')
  );
}

/** The onboarding steps' picture, by whether the enrollment campaign runs. */
export function stepPicture(campaignActive: boolean): string {
  return (
    BASE +
    (campaignActive ? 'onboarding_zocard_steps_vouchers_campaign.png' : 'onboarding_zocard.png')
  );
}
