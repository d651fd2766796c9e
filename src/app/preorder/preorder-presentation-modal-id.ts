/** The presentation's modal id, in the shared list of open modals while it is shown. */
export const PRESENTATION_MODAL_ID = 'preorder-presentation-modal';
