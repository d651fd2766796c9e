/*
 * Draws the alert dialog and reports how the user closed it. Texts, flags and an optional template
 * arrive as inputs; a tap on a button goes through close, and a swipe down goes straight to
 * dismiss. Both end in the same dismissal, which hands data and a role to whoever opened the
 * modal. The swipe gesture exists from the first rendering until the component is destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  TemplateRef,
  inject,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { createGesture } from '@ionic/core/components';
import type { Gesture } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { overlayController } from './overlay-controllers';

/** What the styled alert hands back: `close` is true for OK, false for cancel. */
export interface DialogCloseData {
  action: 'close';
  /**
   * Absent altogether after a swipe, so a reader must allow for missing data before looking at
   * this flag.
   */
  close: boolean;
}

/** A swipe down this far (px) closes the dialog without data, like a backdrop tap. */
const SWIPE_CLOSE_DISTANCE = 80;

/** The app's own alert dialog: optional heading and text, a template, cancel and OK. */
@Component({
  selector: 'app-dialog-custom',
  imports: [NgTemplateOutlet, TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog-custom">
      <div class="dialog-texts">
        @if (title) {
          @if (html) {
            <h2 [innerHTML]="translate ? (title | translate) : title"></h2>
          } @else {
            <h2>{{ translate ? (title | translate) : title }}</h2>
          }
        }
        @if (message) {
          @if (html) {
            <h3 [innerHTML]="translate ? (message | translate) : message"></h3>
          } @else {
            <h3>{{ translate ? (message | translate) : message }}</h3>
          }
        }
      </div>
      @if (template) {
        <div class="dialog-template"><ng-container [ngTemplateOutlet]="template" /></div>
      }
      <div class="dialog-buttons" [class.dialog-buttons-block]="buttonBlock">
        @if (cancel) {
          <ion-button class="dialog-cancel" shape="round" fill="outline" (click)="close(false)">
            {{ translate ? (cancel | translate) : cancel }}
          </ion-button>
        }
        <ion-button class="dialog-ok" shape="round" (click)="close(true)">
          {{ ok ? (translate ? (ok | translate) : ok) : '' }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .dialog-custom {
      padding: 1.5rem 1.25rem 1.25rem;
      text-align: center;
    }
    h2 {
      margin: 0 0 0.5rem;
      font-size: 1.2rem;
      font-weight: 700;
    }
    h3 {
      margin: 0 0 0.75rem;
      font-size: 1rem;
      font-weight: 400;
    }
    .dialog-template {
      margin-bottom: 0.75rem;
    }
    .dialog-buttons {
      display: flex;
      gap: 0.5rem;
      justify-content: center;
      flex-wrap: wrap;
    }
    .dialog-buttons ion-button {
      flex: 1 1 0;
      min-width: 6rem;
    }
    .dialog-buttons-block {
      flex-direction: column;
    }
    .dialog-buttons-block ion-button {
      flex: none;
      width: 100%;
    }
  `,
})
export class DialogCustomComponent implements AfterViewInit, OnDestroy {
  @Input() title?: string;
  @Input() message?: string;
  /**
   * The OK button is drawn even without this text, then with an empty label. Cancel differs: an
   * undefined or empty text leaves its button out.
   */
  @Input() ok?: string;
  @Input() cancel?: string;
  @Input() template?: TemplateRef<unknown>;
  /**
   * Applies to title, message and both button labels alike. Set it to false for texts that are
   * already translated, or they would be looked up as keys.
   */
  @Input() translate = true;
  @Input() html = false;
  /** Buttons one under the other, for labels too long to share a row. */
  @Input() buttonBlock = false;

  /**
   * Null when the component is created outside an Ionic modal; dismiss then goes through the
   * controller instead.
   */
  private readonly modalElement = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;
  private readonly modalCtrl = overlayController(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private gesture?: Gesture;

  ngAfterViewInit(): void {
    // The gesture attaches to the host element and follows vertical movement only, starting after
    // 10 px so that a tap on a button is not taken for a swipe.
    this.gesture = createGesture({
      el: this.host.nativeElement,
      gestureName: 'dialog-swipe-close',
      direction: 'y',
      threshold: 10,
      onEnd: (detail) => {
        // deltaY is positive downwards and the test is strict: 81 px closes the dialog, while 80
        // px or an upward swipe does not. The undefined data keeps a swipe distinct from cancel,
        // which sends close: false.
        if (detail.deltaY > SWIPE_CLOSE_DISTANCE) void this.dismiss(undefined, 'swipe');
      },
    });
    // A new gesture does not listen until it is enabled.
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    // Releases the gesture's listeners on the host. The field is still unset if the component goes
    // before its view was initialised.
    this.gesture?.destroy();
  }

  close(confirmed: boolean): void {
    const data: DialogCloseData = { action: 'close', close: confirmed };
    void this.dismiss(data, confirmed ? 'confirm' : 'cancel');
  }

  private dismiss(data: DialogCloseData | undefined, role: string): Promise<boolean> {
    // Dismiss this very dialog, not whatever modal happens to be on top.
    if (this.modalElement) return this.modalElement.dismiss(data, role);
    // Without an id, the controller dismisses the topmost modal, so this is only the fallback.
    return this.modalCtrl.dismiss(data, role);
  }
}
