import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

import { DialogService } from '../core/dialog-service';

/**
 * Links inside the element open in the system browser: one delegated listener, so a link
 * opens once however often the screen is shown, also in texts rendered later.
 */
@Directive({ selector: '[appOutsideLinks]' })
export class OutsideLinksDirective implements OnDestroy {
  private readonly dialog = inject(DialogService);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    this.dialog.registerAnchorListeners(this.el);
  }

  ngOnDestroy(): void {
    this.dialog.removeAnchorListeners(this.el);
  }
}
