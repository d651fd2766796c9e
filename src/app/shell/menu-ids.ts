/** The side menu's id with the menu controller. */
export const MAIN_MENU_ID = 'main-menu';
/** The menu type whose opening animation the shell registers. */
export const MAIN_MENU_TYPE = 'vz-menu';
