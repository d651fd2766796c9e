/** Id and style class of the prize modal in the open-modal list. */
export const COLLECT_AND_WIN_PRIZE_MODAL_ID = 'collect-and-win-prize-modal';
