import { Injectable } from '@angular/core';

/** The ids of the modals that are open, for openers that must not open theirs twice. */
@Injectable({ providedIn: 'root' })
export class ModalHelper {
  modalInstances: string[] = [];
}
