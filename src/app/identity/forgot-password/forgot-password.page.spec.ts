import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  REGISTER_URL,
  ScreenFakes,
  button,
  dangerLines,
  failRequest,
  fill,
  inputLabelled,
  settle,
  startBackEnd,
} from '../registration/testing/registration-testing';
import { ForgotPasswordPageModule } from './forgot-password.module';
import { ForgotPasswordPage } from './forgot-password.page';

describe('ForgotPasswordPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ForgotPasswordPage>;
  let root: HTMLElement;

  const emailField = () => inputLabelled(root, 'fp-email-placeholder');
  const nextButton = () => button(root, 'fp-next-button');
  const codeUrl = `${REGISTER_URL}/resetpassword/verificationcode/ada%40example.com`;

  beforeEach(async () => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({
      imports: [ForgotPasswordPageModule],
      providers: fakes.providers(),
    });
    http = startBackEnd();
    fixture = TestBed.createComponent(ForgotPasswordPage);
    root = fixture.nativeElement;
    await settle(fixture);
  });

  afterEach(() => http.verify());

  it('keeps Next disabled until an address is typed', async () => {
    expect(root.textContent).toContain('fp-instructions');
    expect(nextButton().disabled).toBe(true);

    await fill(fixture, emailField(), '  ');
    expect(nextButton().disabled).toBe(true);

    await fill(fixture, emailField(), 'ada@example.com');
    expect(nextButton().disabled).toBe(false);
  });

  it('asks for a code and moves on with the address', async () => {
    await fill(fixture, emailField(), 'ada@example.com ');

    nextButton().click();
    await settle(fixture);
    expect(nextButton().querySelector('ion-spinner')).not.toBeNull();
    http.expectOne({ method: 'GET', url: codeUrl }).flush({});
    await settle(fixture);

    expect(fakes.navController.navigateForward).toHaveBeenCalledWith('forgot-password/verify', {
      state: { email: 'ada@example.com' },
    });
    expect(fakes.events()).toEqual(['navigate forward', 'haptic success']);
  });

  it('shows the message for an unknown address and clears it on the next try', async () => {
    await fill(fixture, emailField(), 'ada@example.com');
    nextButton().click();
    await settle(fixture);

    await failRequest(fixture, http.expectOne(codeUrl), 115);

    expect(dangerLines(root)).toEqual(['message for code 115']);
    expect(fakes.events()).toEqual(['haptic error']);
    expect(nextButton().querySelector('ion-spinner')).toBeNull();

    nextButton().click();
    await settle(fixture);
    expect(dangerLines(root)).toEqual([]);
    http.expectOne(codeUrl).flush({});
  });
});
