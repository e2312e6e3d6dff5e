import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { Mock } from 'vitest';
import { SignInTrial } from '../../core/api/sign-in-trial.service';
import { DataCms } from '../../core/data/data-cms';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { LogService } from '../../core/log/log.service';
import { CmsContent } from '../../core/settings/settings.models';
import { Workplace } from '../../core/workplace/workplace.models';
import { OAuthSession } from '../oauth/oauth-session.service';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

const texts: CmsContent = {
  'login-login-button': 'Sign in',
  'login-register-button': 'Create an account',
  'login-fp-button': 'Forgot your password?',
  'login-manageworkplace-button': 'Switch workplace',
  'help-box-title': 'Need a hand?',
  'help-box-message': 'Ask the catering team or e-mail help@harbourside.example.com.',
};

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let content: BehaviorSubject<CmsContent | null>;
  let current: Partial<Workplace> | null;
  let oauth: { login: Mock; cancelLogin: Mock };
  let navController: { navigateForward: Mock; navigateRoot: Mock };

  beforeEach(async () => {
    content = new BehaviorSubject<CmsContent | null>(texts);
    current = { id: '482913', name: 'Harbourside Campus' };
    oauth = { login: vi.fn(async () => 'signed-in'), cancelLogin: vi.fn() };
    navController = { navigateForward: vi.fn(), navigateRoot: vi.fn() };

    await TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: DataCms, useValue: { watch: () => content.asObservable() } },
        { provide: DataCurrentWorkplace, useValue: { peek: () => current } },
        { provide: OAuthSession, useValue: oauth },
        { provide: NavController, useValue: navController },
        { provide: LogService, useValue: { warn: vi.fn() } },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const button = (label: string) =>
    [...element().querySelectorAll('ion-button')].find(
      (candidate) => candidate.textContent?.trim() === label,
    ) as HTMLElement;

  it.each([
    { image: { url: 'https://img.example/header.svg' }, shown: 'https://img.example/header.svg' },
    { image: undefined, shown: null },
  ])('header image $shown', ({ image, shown }) => {
    content.next({ ...texts, 'login-header-image': image });
    fixture.detectChanges();

    expect(element().querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
    expect(element().querySelector('h1')?.textContent?.trim()).toBe('Harbourside Campus');
    expect(element().querySelector('help-box')?.textContent).toContain('Need a hand?');
  });

  it("links the help card's e-mail address", () => {
    const link = element().querySelector('help-box a');

    expect(link?.getAttribute('href')).toBe('mailto:help@harbourside.example.com');
    expect(element().querySelector('help-box p')?.textContent).toBe(
      'Ask the catering team or e-mail help@harbourside.example.com.',
    );
  });

  it('names the workplace chosen since the last visit', () => {
    current = { id: '730265', name: 'Canal Quarter Offices' };
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();

    expect(element().querySelector('h1')?.textContent?.trim()).toBe('Canal Quarter Offices');
  });

  it.each([
    { label: 'Create an account', call: () => navController.navigateForward, args: ['/register'] },
    {
      label: 'Forgot your password?',
      call: () => navController.navigateForward,
      args: ['/forgot-password'],
    },
    {
      label: 'Switch workplace',
      call: () => navController.navigateRoot,
      args: ['/workplace-manage'],
    },
    { label: 'Sign in', call: () => oauth.login, args: [false] },
  ])('"$label"', ({ label, call, args }) => {
    button(label).click();

    expect(call()).toHaveBeenCalledWith(...args);
  });

  describe('while signing in', () => {
    const status = () => element().querySelector('[role="status"]')?.textContent?.trim() ?? '';

    async function settle(): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }

    it('says to continue in the window, offers to cancel, and says so when cancelled', async () => {
      let ends!: (outcome: string) => void;
      oauth.login.mockReturnValue(new Promise((resolve) => (ends = resolve)));

      button('Sign in').click();
      await settle();

      expect(status()).toContain('Continue in the sign-in window that has opened.');
      expect((button('Sign in') as HTMLIonButtonElement).disabled).toBe(true);
      button('Cancel sign-in').click();
      expect(oauth.cancelLogin).toHaveBeenCalledOnce();

      ends('cancelled');
      await settle();

      expect(status()).toBe('Sign-in cancelled.');
      expect(button('Cancel sign-in')).toBeUndefined();
      expect((button('Sign in') as HTMLIonButtonElement).disabled).toBe(false);
    });

    it.each([
      ['refused', 'Sign-in was refused. Please try again.'],
      [
        'blocked',
        'The browser blocked the sign-in window. Allow pop-ups for this app and try again.',
      ],
      ['failed', 'Sign-in did not complete. Please try again.'],
      ['signed-in', ''],
    ])('after a sign-in that ended %s shows %j', async (outcome, line) => {
      oauth.login.mockResolvedValue(outcome);

      button('Sign in').click();
      await settle();

      expect(status()).toBe(line);
    });

    it('explains an account the workplace refused at once, and asks for the form until signed in', async () => {
      const trial = TestBed.inject(SignInTrial);
      trial.started();
      trial.refused();
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();

      expect(status()).toBe(
        'This account cannot be used at Harbourside Campus. Sign in with an account of Harbourside Campus.',
      );
      oauth.login.mockResolvedValueOnce('cancelled').mockResolvedValueOnce('signed-in');
      for (const expected of [true, true, false]) {
        oauth.login.mockClear();
        button('Sign in').click();
        await settle();
        expect(oauth.login).toHaveBeenCalledExactlyOnceWith(expected);
      }
    });

    it.each([
      { which: 'a signed-in request was answered first', answered: true },
      { which: 'no sign-in was on trial', answered: undefined },
    ])('says nothing of an account when $which (a session that ended)', ({ answered }) => {
      const trial = TestBed.inject(SignInTrial);
      if (answered !== undefined) trial.started();
      if (answered) trial.accepted();
      trial.refused();
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();

      expect(status()).toBe('');
    });

    it('forgets the line of an earlier visit', async () => {
      oauth.login.mockResolvedValue('cancelled');
      button('Sign in').click();
      await settle();

      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();

      expect(status()).toBe('');
    });
  });
});
