import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { BackButton } from '../platform/back-button';
import { ENROLLMENT_CONGRATS_MODAL_ID } from './enrollment-congrats-modal-id';
import { overlayController } from '../core/overlay-controllers';

const PARAGRAPHS: Record<string, string> = {
  'associate-card': 'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.ASSOCIATE_CARD',
  'virtual-account': 'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.VIRTUAL_ACCOUNT',
};

/** The paragraph for what the user has just done, or none. */
export function congratsParagraph(from: unknown): string | null {
  return typeof from === 'string' && Object.hasOwn(PARAGRAPHS, from) ? PARAGRAPHS[from] : null;
}

/** Congratulates a user who created or linked a card while the enrollment campaign runs. */
@Component({
  selector: 'app-enrollment-campaign-congrats-modal',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="congrats-box">
      <button
        type="button"
        class="congrats-close"
        [attr.aria-label]="'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.CLOSE' | translate"
        (click)="close()"
      >
        <span aria-hidden="true">✕</span>
      </button>
      <div class="congrats-scroll">
        <h2
          class="congrats-title"
          [innerHTML]="'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.TITLE' | translate"
        ></h2>
        @if (paragraph; as key) {
          <p class="congrats-from" [innerHTML]="key | translate"></p>
        }
        <p
          class="congrats-promo"
          [innerHTML]="'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.PROMO' | translate"
        ></p>
      </div>
    </div>
  `,
  styleUrl: './enrollment-campaign-congrats-modal.scss',
  // Unscoped: the look is set on the modal element by its style class.
  encapsulation: ViewEncapsulation.None,
})
export class EnrollmentCampaignCongratsModal implements OnInit, OnDestroy {
  private readonly modalCtrl = overlayController(ModalController);
  private readonly backButton = inject(BackButton);

  /** Set by the opener (component properties are assigned, not bound). */
  @Input() from?: string;
  /** Read once, when built. */
  paragraph: string | null = null;
  private backSub?: Subscription;

  ngOnInit(): void {
    this.paragraph = congratsParagraph(this.from);
    // Above every other handler: the back button does nothing while this is open.
    this.backSub = this.backButton.subscribeWithPriority(9999, () => undefined);
  }

  ngOnDestroy(): void {
    this.backSub?.unsubscribe();
  }

  close(): void {
    void this.modalCtrl.dismiss(undefined, undefined, ENROLLMENT_CONGRATS_MODAL_ID);
  }
}
