import { TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AccountBed, setUpAccount } from '../../account/testing/account-test-bed';
import { EnrollmentCampaignProvider } from '../../core/enrollment-campaign-provider';
import { settle } from '../../core/testing/core-test-bed';
import { UserService } from '../../core/user-service';
import { FakeBarChart, provideFakeBarChart } from '../../kit/testing/fake-bar-chart';

export interface ZoplusBed extends AccountBed {
  campaign: { isActive: boolean };
  charts: FakeBarChart;
  dialog: AccountBed['dialog'] & {
    info: ReturnType<typeof vi.fn>;
    styledAlert: ReturnType<typeof vi.fn>;
  };
  user: UserService;
  /** Signs a user in with the given record fields (id 7 unless given). */
  signIn(fields?: Record<string, unknown>): void;
  /** Pending GET calls to a path. */
  gets(path: string): TestRequest[];
}

/**
 * The account test bed with a switchable enrollment campaign, the recording bar chart and
 * translations that echo their key and parameters.
 */
export async function setUpZoplus(extra: Provider[] = []): Promise<ZoplusBed> {
  const campaign = { isActive: false };
  const bed = (await setUpAccount([
    { provide: EnrollmentCampaignProvider, useValue: campaign },
    ...provideFakeBarChart(),
    ...extra,
  ])) as ZoplusBed;
  bed.dialog.info = vi.fn();
  bed.dialog.styledAlert = vi.fn();
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation(
    (key: string | string[], params?: object) =>
      String(key) + (params ? ' ' + JSON.stringify(params) : ''),
  );
  const user = TestBed.inject(UserService);
  return {
    ...bed,
    campaign,
    charts: TestBed.inject(FakeBarChart),
    user,
    signIn: (fields = {}) =>
      user.set({ id: 7, encrypted_hash: 'h7', fillandzo_id: '', is_pj: 0, ...fields }),
    gets: (path) => bed.http.match((r) => r.method === 'GET' && r.url.includes(path + '?')),
  };
}

export { settle };
