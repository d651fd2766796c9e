/** Id of the sign-in modal in the open-modal list. */
export const LOGIN_MODAL_ID = 'login-modal';
