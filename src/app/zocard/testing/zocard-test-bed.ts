import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { AccountBed, setUpAccount } from '../../account/testing/account-test-bed';
import { EnrollmentCampaignProvider } from '../../core/enrollment-campaign-provider';
import { UserService } from '../../core/user-service';
import { provideFakeBarChart } from '../../kit/testing/fake-bar-chart';

export interface ZocardBed extends AccountBed {
  campaign: { isActive: boolean };
  /** Signs a user in with the given record fields (id 7 unless given). */
  signIn(fields?: Record<string, unknown>): void;
}

/** The account test bed with a switchable enrollment campaign and the recording bar chart. */
export async function setUpZocard(extra: Provider[] = []): Promise<ZocardBed> {
  const campaign = { isActive: false };
  const bed = await setUpAccount([
    { provide: EnrollmentCampaignProvider, useValue: campaign },
    ...provideFakeBarChart(),
    ...extra,
  ]);
  const user = TestBed.inject(UserService);
  return {
    ...bed,
    campaign,
    signIn: (fields = {}) =>
      user.set({ id: 7, encrypted_hash: 'h7', loyalty_card_number: '', ...fields }),
  };
}

/** A modal controller whose modals resolve their dismissal when the test says so. */
export function fakeModals(bed: AccountBed) {
  const dismissers: (() => void)[] = [];
  bed.modalCtrl.create.mockImplementation(async () => {
    let dismiss!: () => void;
    const dismissed = new Promise<{ data?: unknown }>((r) => (dismiss = () => r({})));
    dismissers.push(dismiss);
    return { present: vi.fn(() => Promise.resolve()), onDidDismiss: () => dismissed };
  });
  return { dismiss: (i: number) => dismissers[i]() };
}
