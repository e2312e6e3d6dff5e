/*
 * Drives the reset page through its rendered fields and buttons, against a fake back end and fakes
 * for toast, haptics and navigation. open() places the address in the history state, creates the
 * page and waits for it to settle. Most cases then fill the form or press a button, answer the
 * pending request and check the error lines and the recorded events. The order of those events is
 * part of what is tested.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  REGISTER_URL,
  ScreenFakes,
  button,
  dangerLines,
  deferred,
  description,
  failRequest,
  fill,
  inputLabelled,
  settle,
  startBackEnd,
} from '../registration/testing/registration-testing';
import { PASSWORD_RULES_TEXT } from '../../core/components/form-field/password-rules';
import { ForgotPasswordVerifyPageModule } from './forgot-password-verify.module';
import { ForgotPasswordVerifyPage } from './forgot-password-verify.page';

describe('ForgotPasswordVerifyPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ForgotPasswordVerifyPage>;
  let root: HTMLElement;

  // These helpers are functions because `root` is assigned in open(), and because each call should
  // find the current element.
  const field = (placeholder: string) => inputLabelled(root, placeholder);
  const nextButton = () => button(root, 'fpv-next-button');
  const resendButton = () => button(root, 'fpv-retry-button');
  // The address is a single path segment, so its "@" has to appear encoded as "%40".
  const resendUrl = `${REGISTER_URL}/resetpassword/resendverificationcode/ada%40example.com`;

  // The state must be in place before the component is created, as it carries the address from the
  // request screen.
  async function open(state: unknown): Promise<void> {
    history.replaceState(state, '');
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({
      imports: [ForgotPasswordVerifyPageModule],
      providers: fakes.providers(),
    });
    http = startBackEnd();
    fixture = TestBed.createComponent(ForgotPasswordVerifyPage);
    root = fixture.nativeElement;
    await settle(fixture);
  }

  async function fillForm(code: string, password: string, confirmation: string): Promise<void> {
    await fill(fixture, field('fpv-code-placeholder'), code);
    await fill(fixture, field('fpv-password-placeholder'), password);
    await fill(fixture, field('fp-confirm-password-placeholder'), confirmation);
  }

  // verify() fails a test that left a request unanswered. The history belongs to the browser
  // window, not to TestBed, so the address would leak into the next test without the reset.
  afterEach(() => {
    http.verify();
    history.replaceState(null, '');
  });

  describe('with the address from the request screen', () => {
    beforeEach(() => open({ email: 'ada@example.com' }));

    it('hides both passwords, shows the rules and names the address the code went to', () => {
      expect(field('fpv-password-placeholder').type).toBe('password');
      expect(field('fp-confirm-password-placeholder').type).toBe('password');
      expect(description(field('fpv-password-placeholder'))).toBe(PASSWORD_RULES_TEXT);
      expect(root.querySelector('app-code-sent-to')?.textContent?.trim()).toBe(
        'We sent the code to ada@example.com.',
      );
    });

    // The confirmation stays empty in each row, also in the one that enables Next: the button
    // depends on the code and the new password, and a mismatch is reported after the tap.
    it.each([
      ['', 'New1pass', true],
      ['123456', '', true],
      ['123456', 'New1pass', false],
    ])('with code %j and new password %j disables Next: %s', async (code, password, disabled) => {
      await fillForm(code, password, '');
      expect(nextButton().disabled).toBe(disabled);
    });

    // "New1pasz" differs from "New1pass" in its last letter only.
    it.each([
      ['an empty', ''],
      ['a different', 'New1pasz'],
    ])(
      'with %s confirmation shows the mismatch error and sends nothing',
      async (_case, confirmation) => {
        await fillForm('123456', 'New1pass', confirmation);

        nextButton().click();
        await settle(fixture);

        expect(dangerLines(root)).toEqual(['forgot-password-error-confirm']);
        expect(fakes.events()).toEqual(['haptic error']);
        // The predicate accepts any request, so this proves that none at all was sent.
        http.expectNone(() => true);
      },
    );

    it('sets the new password, then toast, haptic and back to the login in that order', async () => {
      // Holding the toast open makes the order visible: until it resolves, the events must stop at
      // "toast", with no haptic and no navigation.
      const toastShown = deferred();
      fakes.feedback.toast.mockReturnValue(toastShown.promise);
      await fillForm('123456', 'New1pass', 'New1pass');

      nextButton().click();
      await settle(fixture);
      const request = http.expectOne({ method: 'POST', url: `${REGISTER_URL}/resetpassword` });
      expect(request.request.body).toEqual({
        code: '123456',
        emailAddress: 'ada@example.com',
        newPassword: 'New1pass',
      });
      request.flush({});
      await settle(fixture);
      expect(fakes.feedback.toast).toHaveBeenCalledWith('fpv-toast-reset');
      expect(fakes.events()).toEqual(['toast']);

      toastShown.resolve();
      await settle(fixture);
      expect(fakes.events()).toEqual(['toast', 'haptic success', 'navigate back']);
      expect(fakes.navController.navigateBack).toHaveBeenCalledWith('/login');
    });

    it('shows the message for a wrong code and keeps the input', async () => {
      await fillForm('000000', 'New1pass', 'New1pass');
      nextButton().click();
      await settle(fixture);

      // The back end's error code picks the message, so 112 has to come back as "message for code
      // 112".
      await failRequest(fixture, http.expectOne(`${REGISTER_URL}/resetpassword`), 112);

      expect(dangerLines(root)).toEqual(['message for code 112']);
      expect(fakes.events()).toEqual(['haptic error']);
      expect(field('fpv-code-placeholder').value).toBe('000000');
      // Next is enabled again after the failure, so the user can correct the code and retry
      // without filling in the form anew.
      expect(nextButton().disabled).toBe(false);
    });

    it('sends a new code: toast, then haptic success', async () => {
      resendButton().click();
      await settle(fixture);
      // Checked before the request is answered, because the spinner shows just while the resend is
      // pending.
      expect(resendButton().querySelector('ion-spinner')).not.toBeNull();
      http.expectOne({ method: 'GET', url: resendUrl }).flush({});
      await settle(fixture);

      expect(fakes.feedback.toast).toHaveBeenCalledWith('fpv-toast-resend');
      // Unlike a completed reset, a resend does not navigate: the user still has to enter the new
      // code here.
      expect(fakes.events()).toEqual(['toast', 'haptic success']);
      expect(resendButton().querySelector('ion-spinner')).toBeNull();
    });

    it('shows a failed resend in its own line, apart from the reset error', async () => {
      resendButton().click();
      await settle(fixture);
      await failRequest(fixture, http.expectOne(resendUrl), 115);

      expect(dangerLines(root)).toEqual(['message for code 115']);
      // The resend error belongs to the footer, next to the button that caused it.
      expect(root.querySelector('ion-footer')?.textContent).toContain('message for code 115');
      // A failed resend gives no haptic, whereas a failed reset does.
      expect(fakes.events()).toEqual([]);
    });
  });

  // With a null history state there is no address to resend to, so the error has to appear without
  // a request.
  it('opened without an address shows the generic failure for a resend and sends nothing', async () => {
    await open(null);

    resendButton().click();
    await settle(fixture);

    http.expectNone(() => true);
    expect(dangerLines(root)).toEqual(['generic message']);
  });
});
