import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DataSettings } from '../../core/data/data-settings';
import { AppSettings } from '../../core/settings/settings.models';
import { ScreenFakes, settle, startBackEnd } from '../registration/testing/registration-testing';
import { RegisterPageModule } from './register.module';
import { RegisterPage } from './register.page';

const FORMS = 'app-register-unlinked, app-register-linked, app-register-guest';

describe('RegisterPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<RegisterPage>;
  let root: HTMLElement;

  async function open(settings: AppSettings | null): Promise<void> {
    TestBed.configureTestingModule({
      imports: [RegisterPageModule],
      providers: [
        new ScreenFakes().providers(),
        { provide: DataSettings, useValue: { peek: () => settings } },
      ],
    });
    http = startBackEnd();
    fixture = TestBed.createComponent(RegisterPage);
    root = fixture.nativeElement;
    await settle(fixture);
  }

  const shownForms = () => Array.from(root.querySelectorAll(FORMS)).map((form) => form.localName);
  const texts = () => root.querySelector('ion-content')!.textContent ?? '';

  async function choose(value: 'employee' | 'guest'): Promise<void> {
    const segmentButton = root.querySelector(`ion-segment-button[value="${value}"]`) as HTMLElement;
    segmentButton.click();
    await settle(fixture);
  }

  afterEach(() => http.verify());

  it.each<[string, AppSettings | null, string[]]>([
    ['unlinked', { registrationType: 'unlinked' }, ['app-register-unlinked']],
    ['linked', { registrationType: 'linked' }, ['app-register-linked']],
    ['an unknown type', { registrationType: 'sso' }, []],
    ['no settings yet', null, []],
  ])('without guests shows the employee form for %s, no choice', async (_case, settings, forms) => {
    await open({ ...settings, mobileAppVisibilities: { guest: false } });

    expect(root.querySelector('ion-title')?.textContent).toContain('register-title');
    expect(shownForms()).toEqual(forms);
    expect(root.querySelector('ion-segment')).toBeNull();
    expect(texts()).not.toContain('register-info');
  });

  describe('with guests', () => {
    beforeEach(() => open({ registrationType: 'linked', mobileAppVisibilities: { guest: true } }));

    it('offers the choice and shows no form before one is made', () => {
      expect(texts()).toContain('register-info');
      expect(texts()).toContain('register-segment-employee');
      expect(texts()).toContain('register-segment-guest');
      expect(shownForms()).toEqual([]);
    });

    it.each([
      ['employee', 'register-segment-info', 'app-register-linked'],
      ['guest', 'register-segment-guest-info', 'app-register-guest'],
    ] as const)('choosing %s shows %s and its form', async (choice, info, form) => {
      await choose(choice);

      expect(texts()).toContain(info);
      expect(shownForms()).toEqual([form]);
    });
  });

  it('passes the registration mode on to the linked form', async () => {
    await open({
      registrationType: 'linked',
      registrationMode: 'registerwithemail',
      mobileAppVisibilities: { guest: true },
    });
    await choose('employee');

    expect(texts()).not.toContain('register-linked-label-id');
    expect(texts()).toContain('register-linked-label-email');
  });
});
