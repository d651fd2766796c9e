/** Id and style class of the enrollment congratulation in the open-modal list. */
export const ENROLLMENT_CONGRATS_MODAL_ID = 'enrollment-campaign-congrats-modal';

/** What the user has just done; anything else shows no paragraph of its own. */
export type EnrollmentCongratsFrom = 'associate-card' | 'virtual-account';
