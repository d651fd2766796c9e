/*
 * Exercises the code entry page for several seasonal campaigns, from form checks to the posted
 * fields and the handling of replies. Each case builds the page for a campaign key, fills the
 * form, submits it, and answers the held request by hand. That makes the moment between sending
 * and answering testable, which is where the button lock matters. Differences between campaigns
 * show in the address, the field names and the event names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AddCodePage } from './add-code-page';
import {
  ANA,
  FIELDS_FROM_2022,
  SeasonalBed,
  expectNoCall,
  formFields,
  forwards,
  setUpSeasonal,
} from './testing/seasonal-test-bed';

const INDEX = '/api/campaigns-winter-promo-2024/index';

/**
 * Sets only the controls that are named and leaves the others as they are. Values written this way
 * do not mark a control as changed, which matters for the error lines.
 */
function fill(page: AddCodePage, values: Record<string, string | boolean>): void {
  page.form.patchValue(values);
}

/**
 * The smallest set that passes the winter form; the two optional agreements are left out on
 * purpose, to show how unticked boxes are sent.
 */
const VALID = {
  code: 'W24K7Q2X',
  phone: '0733000111',
  email: 'oaspete@example.ro',
  campaign_agreement: true,
};

describe('code entry page', () => {
  let bed: SeasonalBed;

  beforeEach(async () => {
    bed = await setUpSeasonal();
  });

  afterEach(() => {
    // Fails the test if a request was sent and never answered, which also catches a second post
    // that a case did not expect.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  it('an invalid form marks every field changed, logs nothing and sends nothing', () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    page.ionViewWillEnter();
    page.submitData();
    expect(page.shows('code', 'required')).toBe(true);
    expect(page.shows('phone', 'required')).toBe(true);
    // Angular's pattern check accepts an empty value, so an empty phone shows the required line
    // alone and not two lines at once.
    expect(page.shows('phone', 'pattern')).toBe(false);
    expect(page.shows('email', 'required')).toBe(true);
    expect(page.shows('campaign_agreement', 'required')).toBe(true);
    expect(bed.events()).toEqual([]);
    expect(bed.dialog.loadingStart).not.toHaveBeenCalled();
    expectNoCall(bed.http, INDEX);
  });

  it('values the screen writes show no error line until the user changes them', () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    page.ionViewWillEnter();
    expect(page.shows('phone', 'required')).toBe(false);
    // Stands in for the user's edit: the field was just as empty before, and only the changed mark
    // brings the line up.
    page.form.controls['phone'].markAsDirty();
    expect(page.shows('phone', 'required')).toBe(true);
  });

  it('a double tap while the reply is slow posts once, and the button is free again after the reply', async () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    fill(page, VALID);
    page.submitData();
    expect(page.flags.submit).toBe(true); // locked at once, before the overlay shows
    // These calls arrive while the first request is still open, so the flag set by the first call
    // must turn them away.
    page.submitData();
    page.submitData();
    const req = await bed.pending(INDEX);
    expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
    // The page passes its own flags object, not a copy, so code holding it can change the very
    // lock that the page reads.
    expect(bed.dialog.loadingStart.mock.calls[0][0]).toBe(page.flags);
    expect(bed.events()).toEqual(['click_WinterPromo2024_add_code']);
    req.flush({ errors: [], result: { message: 'ok' } });
    // A zero timer lets the promise callbacks that follow the reply run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.flags.submit).toBe(false);
    expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
  });

  it('a transport failure hands the overlay to connectionError, which frees the button', async () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    fill(page, VALID);
    page.submitData();
    const req = await bed.pending(INDEX);
    req.flush('down', { status: 500, statusText: 'Server Error' });
    await new Promise((r) => setTimeout(r, 0));
    // What `loadingStart` returned for this submit; the failure path must hand on that value, so
    // that the right overlay is closed.
    const overlay = bed.dialog.loadingStart.mock.results[0].value;
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(overlay);
    // The entry panel stays open with the code still typed in, so the user can simply try again.
    expect(page.addCode()).toBe(true);
    expect(page.form.controls['code'].value).toBe('W24K7Q2X');
  });

  it('sends the guest form in order with channel 2 and user_agent, then shows the prize and invites to register', async () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    page.ionViewWillEnter();
    fill(page, VALID);
    page.submitData();
    const req = await bed.answer(INDEX, {
      errors: [],
      result: { message: 'Cod înregistrat', lucky_moment: 1, lucky_moment_message: 'O cafea mare' },
    });
    // Compares names, values and order. Both agreements that were never ticked are sent as the
    // text 'false' instead of being left out.
    expect(formFields(req).slice(0, 8)).toEqual([
      ['code', 'W24K7Q2X'],
      ['phone', '0733000111'],
      ['email', 'oaspete@example.ro'],
      ['campaign_agreement', 'true'],
      ['loyalty_agreement', 'false'],
      ['gdpr_agreement', 'false'],
      ['user_agent', 'Android'],
      ['channel', '2'],
    ]);
    // False means that the result panel has replaced the entry form; the code is emptied in the
    // same step.
    expect(page.addCode()).toBe(false);
    expect(page.form.controls['code'].value).toBe('');
    expect(page.lucky()).toBe(true);
    expect(page.result().lucky_moment_message).toBe('O cafea mare');
    page.goToRegister();
    expect(forwards(bed.navCtrl)).toEqual([{ url: '/user/register', state: {} }]);
    expect(bed.events()).toContain('click_WinterPromo2024_goto_register');
  });

  it('refusals open the styled dialog with the joined reasons as HTML; the code stays', async () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    fill(page, VALID);
    page.submitData();
    await bed.answer(INDEX, {
      errors: [{ message: 'Cod necunoscut' }, { message: 'Campania s-a încheiat' }],
      result: {},
    });
    // The reasons are joined with a line break tag, which is why the dialog below has to be asked
    // for HTML.
    expect(page.errorsString()).toBe('Cod necunoscut<br />Campania s-a încheiat');
    const [props] = bed.dialog.styledAlert.mock.calls[0];
    expect(props).toMatchObject({
      title: 'WINTERPROMO2024.ADD_CODE.ERROR_DIALOG.TITLE',
      ok: 'WINTERPROMO2024.ADD_CODE.ERROR_DIALOG.OK',
      translate: false,
      html: true,
    });
    // No cancel label is passed, so the user can only acknowledge the refusal.
    expect(props.cancel).toBeUndefined();
    expect(page.addCode()).toBe(true);
    expect(page.form.controls['code'].value).toBe('W24K7Q2X');
    expect(page.flags.submit).toBe(false);
  });

  it('a reply without an errors list never opens the result panel: the failing-callback path', async () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    fill(page, VALID);
    page.submitData();
    // The result alone looks like a success, but without an `errors` list the reply must be
    // treated as a failure.
    await bed.answer(INDEX, { result: { message: 'ok' } });
    expect(page.addCode()).toBe(true);
    expect(bed.dialog.connectionError).toHaveBeenCalled();
    expect(page.flags.submit).toBe(false);
  });

  it('summer 2022: a signed-in user gets phone and e-mail from the account, read-only, refilled on each showing', async () => {
    bed.signIn(ANA);
    const page = bed.build(AddCodePage, 'summer-promo-2022');
    page.ionViewWillEnter();
    expect(page.readOnly()).toBe(true);
    expect(page.form.controls['phone'].value).toBe('0722000001');
    // Overwrites the account's number in code, to prove that the next showing puts it back and
    // does not merely keep the first fill.
    page.form.controls['phone'].setValue('0700000000');
    page.ionViewWillEnter();
    expect(page.form.controls['phone'].value).toBe('0722000001');
    fill(page, { code: 'X1', campaign_agreement: true });
    page.submitData();
    const req = await bed.answer('/api/campaigns-wp/index', { errors: [], result: {} });
    // Only the names and their order are compared here, not the values.
    expect(
      formFields(req)
        .map(([k]) => k)
        .slice(0, 8),
    ).toEqual(FIELDS_FROM_2022);
    expect(bed.events()).toEqual(['click_SummerPromo2022_add_code']);
  });

  it('2021 members stay editable when signed in and send no channel', async () => {
    bed.signIn(ANA);
    const page = bed.build(AddCodePage, 'summer-promo');
    page.ionViewWillEnter();
    expect(page.readOnly()).toBe(false);
    // This campaign names its consent field `rules`, where the winter form has
    // `campaign_agreement`.
    fill(page, { code: 'SP21VARA01', rules: true });
    // Changed after the page was built and shown, so the platform must be read when the form is
    // sent.
    bed.platform.setName('iOS');
    page.submitData();
    const req = await bed.answer('/api/campaigns/index', { errors: [], result: {} });
    // Turned into an object because this case checks fields by name, whatever their order.
    const fields = Object.fromEntries(formFields(req));
    expect(fields['rules']).toBe('true');
    expect(fields['marketing']).toBe('false');
    expect(fields['user_agent']).toBe('iOS');
    expect(fields['channel']).toBeUndefined();
  });

  it('new code: empties the code, keeps the rest, and the code shows its required line at once', async () => {
    const page = bed.build(AddCodePage, 'winter-promo-2024');
    fill(page, VALID);
    // Filling the form from code leaves the field unmarked, so the mark is set by hand, as typing
    // would do. Without it the emptied code would show no required line after the toggle.
    page.form.controls['code'].markAsDirty();
    page.submitData();
    await bed.answer(INDEX, { errors: [], result: {} });
    page.toggle();
    expect(page.addCode()).toBe(true);
    expect(page.shows('code', 'required')).toBe(true);
    expect(page.form.controls['phone'].value).toBe('0733000111');
    expect(page.form.controls['campaign_agreement'].value).toBe(true);
  });

  it('cancel logs and goes back', () => {
    const page = bed.build(AddCodePage, 'summer-promo');
    page.cancel();
    // The event prefix differs by campaign: `summerpromo` here, but `SummerPromo2022` for the
    // following year.
    expect(bed.events()).toEqual(['click_summerpromo_cancel']);
    // Going back may use either call of the navigation controller, so the two are added up and
    // exactly one is expected.
    const backs = bed.navCtrl.navigateBack.mock.calls.length + bed.navCtrl.pop.mock.calls.length;
    expect(backs).toBe(1);
    expect(bed.navCtrl.navigateForward).not.toHaveBeenCalled();
  });
});
