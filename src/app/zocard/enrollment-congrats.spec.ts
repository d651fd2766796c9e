/*
 * Checks the congratulation from three sides: the choice of paragraph, the opener's bookkeeping in
 * ModalHelper.modalInstances, and the modal's hold on the back button. Openings run against fake
 * modals, which a test dismisses by index to let the pending open() promise finish. Each test gets
 * a fresh bed, and the campaign has to be switched on before an opening can create anything.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHelper } from '../core/modal-helper';
import { FakeBackButton } from '../platform/testing/fake-back-button';
import { build } from '../account/testing/account-test-bed';
import {
  EnrollmentCampaignCongratsModal,
  congratsParagraph,
} from './enrollment-campaign-congrats-modal';
import { EnrollmentCongratsOpener } from './enrollment-congrats-opener';
import { ZocardBed, fakeModals, setUpZocard } from './testing/zocard-test-bed';

describe('enrollment congratulation', () => {
  let bed: ZocardBed;

  beforeEach(async () => {
    bed = await setUpZocard();
  });

  afterEach(() => vi.restoreAllMocks());

  // 'toString' exists on every plain object through its prototype, so that row fails if the
  // own-property check is replaced by a bare lookup.
  it.each([
    ['associate-card', 'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.ASSOCIATE_CARD'],
    ['virtual-account', 'ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.VIRTUAL_ACCOUNT'],
    ['something-else', null],
    [undefined, null],
    ['toString', null],
  ])('from %s shows paragraph %s', (from, key) => {
    expect(congratsParagraph(from)).toBe(key);
  });

  it('opens with its id, class, input and no backdrop dismissal; lists the id only once created', async () => {
    bed.campaign.isActive = true;
    const modals = fakeModals(bed);
    const helper = TestBed.inject(ModalHelper);
    // Starts with the id already listed, so the opening makes three entries: the old id, 'other'
    // and the new id. Dismissal filters out both copies of the id and leaves 'other'.
    helper.modalInstances = ['enrollment-campaign-congrats-modal', 'other'];
    const opened = TestBed.inject(EnrollmentCongratsOpener).open('virtual-account');
    // Never tested first: an id already listed does not stop the opening.
    await vi.waitFor(() => expect(bed.modalCtrl.create).toHaveBeenCalledTimes(1));
    expect(bed.modalCtrl.create.mock.calls[0][0]).toMatchObject({
      component: EnrollmentCampaignCongratsModal,
      id: 'enrollment-campaign-congrats-modal',
      cssClass: 'enrollment-campaign-congrats-modal',
      backdropDismiss: false,
      componentProps: { from: 'virtual-account' },
    });
    // The id is added only after create() has resolved, so the call seen above does not yet mean
    // it is listed.
    await vi.waitFor(() => expect(helper.modalInstances).toHaveLength(3));
    modals.dismiss(0);
    await opened;
    expect(helper.modalInstances).toEqual(['other']);
  });

  it('two openings both list the id and the first dismissal clears both', async () => {
    bed.campaign.isActive = true;
    const modals = fakeModals(bed);
    const helper = TestBed.inject(ModalHelper);
    const opener = TestBed.inject(EnrollmentCongratsOpener);
    const first = opener.open('associate-card');
    const second = opener.open('virtual-account');
    // Both openings must be listed before the first dismissal; otherwise the second could add its
    // id after the clearing and the empty list below would not hold.
    await vi.waitFor(() =>
      expect(helper.modalInstances).toEqual([
        'enrollment-campaign-congrats-modal',
        'enrollment-campaign-congrats-modal',
      ]),
    );
    modals.dismiss(0);
    await first;
    expect(helper.modalInstances).toEqual([]);
    // The second modal still has to be dismissed, as its open() promise waits for that; its own
    // filter then runs on an empty list.
    modals.dismiss(1);
    await second;
  });

  it('opens nothing while the campaign is off', async () => {
    await TestBed.inject(EnrollmentCongratsOpener).open('virtual-account');
    expect(bed.modalCtrl.create).not.toHaveBeenCalled();
    expect(TestBed.inject(ModalHelper).modalInstances).toEqual([]);
  });

  it('masks the back button from its start to its end; its close control dismisses it by id', () => {
    const back = TestBed.inject(FakeBackButton);
    const appBack = vi.fn();
    back.subscribeWithPriority(10, appBack);
    const modal = build(EnrollmentCampaignCongratsModal);
    // Assigned before ngOnInit, which reads it a single time to pick the paragraph.
    modal.from = 'associate-card';
    modal.ngOnInit();
    expect(modal.paragraph).toBe('ENROLLMENT_CAMPAIGN.CONGRATS_MODAL.ASSOCIATE_CARD');
    back.press();
    expect(appBack).not.toHaveBeenCalled();
    modal.close();
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
      undefined,
      undefined,
      'enrollment-campaign-congrats-modal',
    );
    // Ending the subscription lets the priority 10 handler through again. The single call counted
    // below comes from this second press, the first having been swallowed at priority 9999.
    modal.ngOnDestroy();
    back.press();
    expect(appBack).toHaveBeenCalledTimes(1);
  });
});
