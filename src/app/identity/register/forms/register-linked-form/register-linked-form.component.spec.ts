/*
 * Exercises the linked registration form through its DOM, from the shared submit flow down to the
 * request body. The registration mode passed to `open` decides whether an identifier field is
 * present; `fillAccount` completes the remaining fields, so a test can control the identifier
 * separately. Requests are answered by hand, after which the faked navigation, alert and haptics
 * show how the form reacted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  REGISTER_URL,
  ScreenFakes,
  button,
  description,
  failRequest,
  fill,
  hasInputLabelled,
  inputLabelled,
  settle,
  startBackEnd,
} from '../../../registration/testing/registration-testing';
import { RegisterPageModule } from '../../register.module';
import { RegisterLinkedForm } from './register-linked-form.component';

describe('RegisterLinkedForm', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<RegisterLinkedForm>;
  let root: HTMLElement;

  // Looks a field up by its label key: "id" finds the input labelled "register-linked-label-id".
  const field = (key: string) => inputLabelled(root, `register-linked-label-${key}`);
  const submitButton = () => button(root, 'register-linked-button-next');

  async function open(registrationMode: string): Promise<void> {
    fixture = TestBed.createComponent(RegisterLinkedForm);
    // Set before the first settle, so the very first render already has the mode that decides
    // which fields appear.
    fixture.componentRef.setInput('registrationMode', registrationMode);
    root = fixture.nativeElement;
    await settle(fixture);
  }

  // Leaves the identifier untouched on purpose. Both passwords must be equal, since a mismatch
  // would end in an alert and no request would be sent.
  async function fillAccount(): Promise<void> {
    await fill(fixture, field('email'), 'jo@example.com');
    await fill(fixture, field('password'), 'Secret123');
    await fill(fixture, field('cpassword'), 'Secret123');
    (root.querySelector('ion-checkbox') as HTMLElement).click();
    await settle(fixture);
  }

  beforeEach(() => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ imports: [RegisterPageModule], providers: fakes.providers() });
    http = startBackEnd();
  });

  afterEach(() => http.verify());

  it('asks for the identifier first and requires it', async () => {
    await open('registerwithidentifier');

    expect(root.textContent).toContain('register-optional-linked-info');
    // Hidden inputs are left out because they are not fields a user fills. The list comes in
    // document order, so the comparison also pins the identifier to first place.
    const inputs = Array.from(root.querySelectorAll('input:not([type="hidden"])'));
    expect(inputs).toEqual(['id', 'email', 'password', 'cpassword'].map((key) => field(key)));

    await fillAccount();
    // All the rest is valid by now, so the missing identifier alone keeps the button disabled.
    expect(submitButton().disabled).toBe(true);
    await fill(fixture, field('id'), '');
    expect(description(field('id'))).toBe('register-linked-error-required');
    // "jo@" is not empty, so the message about a valid address is expected here rather than the
    // one for a required field.
    await fill(fixture, field('email'), 'jo@');
    expect(description(field('email'))).toBe('register-linked-error-valid-email');
  });

  // Each row gives the mode, the identifier to type and the one expected in the body. A null to
  // type means the field must not be shown, and the request then carries null instead of leaving
  // the key out.
  it.each([
    ['registerwithidentifier', 'ATL-10046', 'ATL-10046'],
    ['registerwithemail', null, null],
  ])(
    'with mode %s sends the identifier %j and no name',
    async (mode, typedIdentifier, sentIdentifier) => {
      await open(mode);
      expect(hasInputLabelled(root, 'register-linked-label-id')).toBe(typedIdentifier !== null);
      if (typedIdentifier !== null) await fill(fixture, field('id'), typedIdentifier);
      await fillAccount();
      expect(submitButton().disabled).toBe(false);

      submitButton().click();
      await settle(fixture);

      const request = http.expectOne({ method: 'POST', url: `${REGISTER_URL}/link` });
      // Both names are sent as explicit nulls in either mode, as this form has no fields for them.
      expect(request.request.body).toEqual({
        firstName: null,
        surname: null,
        emailAddress: 'jo@example.com',
        password: 'Secret123',
        identifier: sentIdentifier,
      });
      request.flush({});
      await settle(fixture);
      // The verification screen takes its address from this state, so it has to match the one just
      // registered.
      expect(fakes.navController.navigateForward).toHaveBeenCalledWith('register/verify', {
        state: { email: 'jo@example.com' },
      });
    },
  );

  // The form itself accepts "ATL-99999"; that it is unknown only comes out in the server's answer,
  // here with code 114.
  it('shows the message for an unknown identifier', async () => {
    await open('registerwithidentifier');
    await fill(fixture, field('id'), 'ATL-99999');
    await fillAccount();
    submitButton().click();
    await settle(fixture);

    await failRequest(fixture, http.expectOne(`${REGISTER_URL}/link`), 114);

    expect(fakes.feedback.alert).toHaveBeenCalledWith({ subHeader: 'message for code 114' });
    // The list is compared whole and in order: the alert comes first, then the error haptic, and
    // no other recorded event.
    expect(fakes.events()).toEqual(['alert', 'haptic error']);
    expect(fakes.navController.navigateForward).not.toHaveBeenCalled();
  });
});
