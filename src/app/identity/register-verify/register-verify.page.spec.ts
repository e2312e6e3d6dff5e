/*
 * Drives the verification page through its rendered DOM, with faked feedback and navigation and a
 * testing back end for HTTP. `open` sets the navigation state, builds the module and renders the
 * page; a test then types or clicks, answers the pending request and settles the fixture before it
 * looks again. The fakes also keep an ordered event list, which lets a test check the sequence of
 * toast and navigation as well as the calls themselves.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  REGISTER_URL,
  ScreenFakes,
  button,
  dangerLines,
  deferred,
  failRequest,
  fill,
  inputLabelled,
  settle,
  startBackEnd,
} from '../registration/testing/registration-testing';
import { RegisterVerifyPageModule } from './register-verify.module';
import { RegisterVerifyPage } from './register-verify.page';

describe('RegisterVerifyPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<RegisterVerifyPage>;
  let root: HTMLElement;

  // Functions rather than stored elements: `root` is only assigned in `open`, and each call then
  // searches the DOM as it stands at that moment.
  const codeField = () => inputLabelled(root, 'register-verify-placeholder-code');
  const nextButton = () => button(root, 'register-verify-button-next');
  const resendButton = () => button(root, 'register-verify-button-resend');

  async function open(state: unknown): Promise<void> {
    // The page takes its address while it is being constructed, so the history state must be in
    // place before `createComponent` runs.
    history.replaceState(state, '');
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({
      imports: [RegisterVerifyPageModule],
      providers: fakes.providers(),
    });
    http = startBackEnd();
    fixture = TestBed.createComponent(RegisterVerifyPage);
    root = fixture.nativeElement;
    await settle(fixture);
  }

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which is why even requests of no further
    // interest are flushed.
    http.verify();
    // The history belongs to the whole document, so an address left here would carry over into the
    // next test.
    history.replaceState(null, '');
  });

  describe('confirming', () => {
    beforeEach(() => open({ email: 'ada@example.com' }));

    it('shows the labelled code field and keeps Next disabled until a code is typed', async () => {
      expect(root.textContent).toContain('register-verify-info');
      // The text stays as the field's label once a code is typed; it is no placeholder.
      expect(codeField().placeholder).toBe('');
      expect(codeField().inputMode).toBe('numeric');
      expect(codeField().autocomplete).toBe('one-time-code');
      expect(nextButton().disabled).toBe(true);

      await fill(fixture, codeField(), '123456');
      expect(nextButton().disabled).toBe(false);
    });

    it('says to which address the code went', () => {
      expect(root.querySelector('app-code-sent-to')?.textContent?.trim()).toBe(
        'We sent the code to ada@example.com.',
      );
    });

    it('confirms the address, shows the toast and only then goes back to the login', async () => {
      // Holding the toast's promise open makes the moment between the server's answer and the
      // navigation observable.
      const toastShown = deferred();
      fakes.feedback.toast.mockReturnValue(toastShown.promise);
      await fill(fixture, codeField(), '123456');

      nextButton().click();
      await settle(fixture);
      // The request is still unanswered at this point, so the spinner shows that the page is
      // waiting for it.
      expect(nextButton().querySelector('ion-spinner')).not.toBeNull();
      const request = http.expectOne({ method: 'POST', url: `${REGISTER_URL}/confirmemail` });
      expect(request.request.body).toEqual({ emailAddress: 'ada@example.com', code: '123456' });
      request.flush({});
      await settle(fixture);

      expect(fakes.feedback.toast).toHaveBeenCalledWith('register-verify-toast-success');
      // The toast has been requested but its promise is still pending, so leaving the page now
      // would be too early.
      expect(fakes.navController.navigateBack).not.toHaveBeenCalled();
      toastShown.resolve();
      await settle(fixture);

      expect(fakes.navController.navigateBack).toHaveBeenCalledWith('/login');
      expect(fakes.events()).toEqual(['toast', 'navigate back']);
    });

    it('shows the message for a wrong code under the button and stays', async () => {
      await fill(fixture, codeField(), '000000');
      nextButton().click();
      await settle(fixture);

      await failRequest(fixture, http.expectOne(`${REGISTER_URL}/confirmemail`), 112);

      expect(dangerLines(root)).toEqual(['message for code 112']);
      // Neither a toast nor a navigation was recorded: after a failure the user stays here with
      // the typed code and can press Next again.
      expect(fakes.events()).toEqual([]);
      expect(nextButton().disabled).toBe(false);
    });

    it('sends a new code and says so', async () => {
      resendButton().click();
      await settle(fixture);
      expect(resendButton().querySelector('ion-spinner')).not.toBeNull();

      const request = http.expectOne({
        method: 'POST',
        url: `${REGISTER_URL}/resendregistrationemail`,
      });
      expect(request.request.body).toEqual({ emailAddress: 'ada@example.com' });
      request.flush({});
      await settle(fixture);

      expect(fakes.events()).toEqual(['toast']);
      expect(fakes.feedback.toast).toHaveBeenCalledWith('register-verify-toast-resend');
      expect(resendButton().querySelector('ion-spinner')).toBeNull();
    });

    // The first attempt fails with code 116 and leaves one line; the second click must empty it
    // before its own answer arrives, so the check comes ahead of the flush.
    it('shows a failed resend in its own line, which the next attempt clears', async () => {
      resendButton().click();
      await settle(fixture);
      await failRequest(fixture, http.expectOne(`${REGISTER_URL}/resendregistrationemail`), 116);
      expect(dangerLines(root)).toEqual(['message for code 116']);

      resendButton().click();
      await settle(fixture);
      expect(dangerLines(root)).toEqual([]);
      http.expectOne(`${REGISTER_URL}/resendregistrationemail`).flush({});
    });
  });

  // With null as the history state there is no address to carry over: the request is still sent,
  // with `emailAddress` null beside the typed code.
  it('opened without an address sends the code without one', async () => {
    await open(null);
    // No address to name either.
    expect(root.querySelector('app-code-sent-to')?.textContent?.trim()).toBe('');
    await fill(fixture, codeField(), '123456');

    nextButton().click();
    await settle(fixture);

    const request = http.expectOne(`${REGISTER_URL}/confirmemail`);
    expect(request.request.body).toEqual({ emailAddress: null, code: '123456' });
    request.flush({});
  });
});
