import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  REGISTER_URL,
  ScreenFakes,
  button,
  description,
  failRequest,
  fill,
  inputLabelled,
  settle,
  startBackEnd,
} from '../../../registration/testing/registration-testing';
import {
  PASSWORD_RULES_ERROR,
  PASSWORD_RULES_MET,
  PASSWORD_RULES_TEXT,
} from '../../../../core/components/form-field/password-rules';
import { RegisterPageModule } from '../../register.module';
import { RegisterGuestForm } from '../register-guest-form.component';
import { RegisterUnlinkedForm } from '../register-unlinked-form.component';

describe.each<[string, Type<unknown>, string, boolean]>([
  ['RegisterUnlinkedForm', RegisterUnlinkedForm, 'register-unlinked', false],
  ['RegisterGuestForm', RegisterGuestForm, 'register-guest', true],
])('%s', (_name, form, keys, isGuest) => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<unknown>;
  let root: HTMLElement;

  const field = (key: string) => inputLabelled(root, `${keys}-label-${key}`);
  const submitButton = () => button(root, `${keys}-button-next`);
  const checkbox = () => root.querySelector('ion-checkbox') as HTMLIonCheckboxElement;

  async function fillValidForm(confirmation = 'Secret123'): Promise<void> {
    await fill(fixture, field('name'), 'Ada');
    await fill(fixture, field('surname'), 'Lovelace');
    await fill(fixture, field('email'), 'ada@example.com');
    await fill(fixture, field('password'), 'Secret123');
    await fill(fixture, field('cpassword'), confirmation);
    checkbox().click();
    await settle(fixture);
  }

  beforeEach(async () => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ imports: [RegisterPageModule], providers: fakes.providers() });
    http = startBackEnd();
    fixture = TestBed.createComponent(form);
    root = fixture.nativeElement;
    await settle(fixture);
  });

  afterEach(() => http.verify());

  describe('fields', () => {
    it('shows the labelled fields in order, the passwords hidden', () => {
      const inputs = Array.from(root.querySelectorAll('input:not([type="hidden"])'));
      const labels = ['name', 'surname', 'email', 'password', 'cpassword'];

      expect(inputs).toEqual(labels.map((key) => field(key)));
      expect(inputs.map((input) => input.getAttribute('type'))).toEqual([
        'text',
        'text',
        'email',
        'password',
        'password',
      ]);
      expect(root.textContent).toContain('register-tc-info');
    });

    it.each([
      ['name', ''],
      ['surname', ''],
      ['email', ''],
      // The rules are shown before the first try.
      ['password', PASSWORD_RULES_TEXT],
      ['cpassword', ''],
    ])(
      'shows nothing wrong with an untouched %s field, the required error once it is left empty',
      async (key, untouched) => {
        const input = field(key);
        // Ionic draws the label and the outline of a touched, invalid field in the danger colour.
        const markedInvalid = () => {
          const host = input.closest('ion-input')!.classList;
          return host.contains('ion-touched') && host.contains('ion-invalid');
        };
        expect(description(input)).toBe(untouched);
        expect(markedInvalid()).toBe(false);

        await fill(fixture, input, '');

        expect(description(input)).toBe(`${keys}-error-required`);
        expect(markedInvalid()).toBe(true);
      },
    );

    it('checks the password against the rules as it is typed', async () => {
      const password = field('password');
      const type = async (value: string) => {
        password.value = value;
        password.dispatchEvent(new Event('input'));
        await settle(fixture);
      };

      await type('lunch');
      expect(description(password)).toBe('Still needed: 8 characters, a digit.');
      await type('lunchbox');
      expect(description(password)).toBe('Still needed: a digit.');
      await type('lunchbox7');
      expect(description(password)).toBe(PASSWORD_RULES_MET);
    });

    it.each([
      ['Lunch7', PASSWORD_RULES_ERROR, true],
      ['lunchboxes', PASSWORD_RULES_ERROR, true],
      ['12345678', PASSWORD_RULES_ERROR, true],
      ['Secret123', PASSWORD_RULES_MET, false],
    ])(
      'once left, judges the password %j: %j, the button disabled: %s',
      async (value, shown, disabled) => {
        await fillValidForm();
        await fill(fixture, field('password'), value);
        await fill(fixture, field('cpassword'), value);

        expect(description(field('password'))).toBe(shown);
        expect(submitButton().disabled).toBe(disabled);
      },
    );

    it.each([
      ['ada', `${keys}-error-valid-email`],
      ['ada@', `${keys}-error-valid-email`],
      ['ada@example.com', ''],
    ])('judges the e-mail address %j: %j', async (address, error) => {
      await fill(fixture, field('email'), address);
      expect(description(field('email'))).toBe(error);
    });

    it('turns the terms label red only once the unticked box was touched', async () => {
      const label = () => root.querySelector('.register-terms-label')!;
      expect(label().classList).not.toContain('register-terms-label-invalid');

      checkbox().click();
      checkbox().click();
      checkbox().dispatchEvent(new FocusEvent('blur'));
      await settle(fixture);

      expect(label().classList).toContain('register-terms-label-invalid');
    });

    it('opens the terms from the row below the box', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      const row = Array.from(root.querySelectorAll('ion-item')).find(
        (item) => item.textContent?.trim() === 'register-tc-button',
      ) as HTMLElement;

      row.click();

      expect(String(navigate.mock.calls[0][0])).toBe('/terms-and-conditions');
    });
  });

  describe('submit button', () => {
    it('stays disabled until every field is valid and the terms are accepted', async () => {
      expect(submitButton().disabled).toBe(true);

      await fillValidForm();
      expect(submitButton().disabled).toBe(false);

      checkbox().click();
      await settle(fixture);
      expect(submitButton().disabled).toBe(true);
    });
  });

  describe('submitting', () => {
    it('with different passwords shows the mismatch alert and sends nothing', async () => {
      await fillValidForm('Secret124');

      submitButton().click();
      await settle(fixture);

      expect(fakes.feedback.alert).toHaveBeenCalledWith({
        subHeader: 'register-error-password-mismatch',
      });
      http.expectNone(() => true);
      expect(fakes.haptics.success).not.toHaveBeenCalled();
      expect(fakes.haptics.error).not.toHaveBeenCalled();
    });

    it('creates the account and moves on to the verification with the address', async () => {
      await fillValidForm();

      submitButton().click();
      await settle(fixture);

      expect(submitButton().querySelector('ion-spinner')).not.toBeNull();
      expect(submitButton().disabled).toBe(true);
      const request = http.expectOne({ method: 'POST', url: REGISTER_URL });
      expect(request.request.body).toEqual({
        firstName: 'Ada',
        surname: 'Lovelace',
        emailAddress: 'ada@example.com',
        password: 'Secret123',
        isGuest,
      });

      request.flush({});
      await settle(fixture);

      expect(fakes.navController.navigateForward).toHaveBeenCalledWith('register/verify', {
        state: { email: 'ada@example.com' },
      });
      expect(fakes.events()).toEqual(['navigate forward', 'haptic success']);
      expect(submitButton().querySelector('ion-spinner')).toBeNull();
    });

    it('shows the message for the error code and keeps the input when the back end refuses', async () => {
      await fillValidForm();
      submitButton().click();
      await settle(fixture);

      await failRequest(fixture, http.expectOne(REGISTER_URL), 110);

      expect(fakes.feedback.alert).toHaveBeenCalledWith({ subHeader: 'message for code 110' });
      expect(fakes.events()).toEqual(['alert', 'haptic error']);
      expect(field('email').value).toBe('ada@example.com');
      expect(submitButton().disabled).toBe(false);
      expect(submitButton().querySelector('ion-spinner')).toBeNull();
    });
  });
});
