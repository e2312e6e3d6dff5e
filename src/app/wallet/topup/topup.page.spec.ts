import { WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { Mock } from 'vitest';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { LogService } from '../../core/log/log.service';
import { AppSettings } from '../../core/settings/settings.models';
import { Biometrics } from '../../core/ui/biometrics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { UserRecord } from '../../core/user/user.models';
import { ApiPayment } from '../payments/api-payment.service';
import { PaymentConfirmation } from '../payments/payment-confirmation';
import { HostedPage } from '../payments/hosted-page.service';
import { DonationCalculation } from '../payments/payment.models';
import { TopupPageModule } from './topup.module';
import { TopupPage } from './topup.page';

const SETTINGS: AppSettings = {
  topUp: [{ amount: 10 }, { amount: 20 }],
  paymentTypes: [{ cardType: 'visa' }],
  topUpMerchantId: 'M1',
  mobileAppVisibilities: { displayBalance: true },
};
const USER: UserRecord = {
  name: 'A',
  emailAddress: 'a@example.com',
  cardNumber: null,
  guest: false,
  prepayBalance: 5,
  storedCards: [
    {
      id: 'c1',
      merchantId: 'M1',
      brand: 'VISA',
      last4Digits: '4242',
      obfuscatedCardNo: '',
      expiryDate: '2027-03-31',
    },
  ],
  closedLoopCards: [],
};
const QUOTE: DonationCalculation = {
  donationAmount: 0.35,
  displayText: 'Round up',
  legalText: 'L',
  charities: [{}],
};

/** The page's own handlers, as its template calls them. */
interface TopupHandlers {
  chooseAmount(amount: number | null): void;
  submit(): Promise<void>;
  selectedPaymentMethod: { set(value: string): void };
  addDonation: { set(value: boolean): void };
}

describe('TopupPage', () => {
  let fixture: ComponentFixture<TopupPage>;
  let page: TopupHandlers;
  let payments: { getDonationAmount: Mock; storedCardTopup: Mock; newCardTopup: Mock };
  let hosted: { prepare: Mock; open: Mock; isOpen: WritableSignal<boolean> };
  let feedback: { alert: Mock; choose: Mock };
  let navController: { navigateRoot: Mock };
  let log: RecordingLog;
  let settings: AppSettings;

  beforeEach(async () => {
    settings = SETTINGS;
    payments = {
      getDonationAmount: vi.fn(() => of({ status: 200, data: QUOTE })),
      storedCardTopup: vi.fn(() => of({ status: 200, data: {} })),
      newCardTopup: vi.fn(() => of({ status: 200, data: { paymentUrl: 'https://pay.example/1' } })),
    };
    hosted = {
      prepare: vi.fn(),
      open: vi.fn(async () => ({ opened: true })),
      isOpen: signal(false),
    };
    feedback = { alert: vi.fn(async () => undefined), choose: vi.fn(async () => 'visa') };
    navController = { navigateRoot: vi.fn(async () => true) };
    log = new RecordingLog();
    await TestBed.configureTestingModule({
      imports: [TopupPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: DataCms, useValue: { watch: () => new BehaviorSubject({}) } },
        { provide: DataSettings, useValue: { peek: () => settings } },
        {
          provide: DataUser,
          useValue: { watch: () => new BehaviorSubject(USER), refresh: vi.fn() },
        },
        { provide: DataCurrentWorkplace, useValue: { peek: () => ({ currency: 'GBP' }) } },
        { provide: ApiPayment, useValue: payments },
        { provide: HostedPage, useValue: hosted },
        { provide: UiFeedback, useValue: feedback },
        { provide: Biometrics, useValue: { authenticate: async () => true } },
        // No earlier payment is waiting for its outcome.
        {
          provide: PaymentConfirmation,
          useValue: {
            tracker: () => ({ beforePaying: async () => 'not-paid', baseline: async () => ({}) }),
          },
        },
        { provide: NavController, useValue: navController },
        { provide: LogService, useValue: log },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(TopupPage);
    fixture.detectChanges();
    page = fixture.componentInstance as unknown as TopupHandlers;
  });

  it('pays a stored card once for a double tap, with the ticked donation, then shows success', async () => {
    const answer = new Subject<ApiResult<unknown>>();
    payments.storedCardTopup.mockReturnValue(answer);
    page.chooseAmount(20);
    page.selectedPaymentMethod.set('c1');
    page.addDonation.set(true);

    const first = page.submit();
    const second = page.submit();
    await vi.waitFor(() => expect(payments.storedCardTopup).toHaveBeenCalled());
    answer.next({ status: 200, data: {} });
    answer.complete();
    await Promise.all([first, second]);

    expect(payments.storedCardTopup).toHaveBeenCalledTimes(1);
    expect(payments.storedCardTopup).toHaveBeenCalledWith(20, 'c1', 0.35);
    expect(navController.navigateRoot).toHaveBeenCalledWith('/topup-success', {
      animated: false,
      replaceUrl: true,
    });
  });

  it('shows the failure screen when a stored-card top-up fails', async () => {
    payments.storedCardTopup.mockReturnValue(throwError(() => ({ code: 100 })));
    page.chooseAmount(10);
    page.selectedPaymentMethod.set('c1');
    await page.submit();
    expect(payments.storedCardTopup).toHaveBeenCalledWith(10, 'c1', 0);
    expect(navController.navigateRoot).toHaveBeenCalledWith('/topup-failure', {
      animated: false,
      replaceUrl: true,
    });
  });

  it('opens the hosted page for a new card, preparing the window in the tap', async () => {
    feedback.choose.mockImplementation(async (texts: { onTap: (value: string) => void }) => {
      texts.onTap('visa');
      return 'visa';
    });
    page.chooseAmount(10);
    page.selectedPaymentMethod.set('0');
    await page.submit();
    expect(hosted.prepare).toHaveBeenCalledTimes(1);
    expect(payments.newCardTopup).toHaveBeenCalledWith(10, 'visa', 0);
    expect(feedback.alert).not.toHaveBeenCalled();
  });

  it('tells the user when the hosted page cannot be started, so they may try again', async () => {
    hosted.open.mockResolvedValue({ opened: false, error: { code: 100 } });
    page.chooseAmount(10);
    page.selectedPaymentMethod.set('0');
    await page.submit();
    expect(feedback.alert).toHaveBeenCalledTimes(1);
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    await page.submit();
    expect(hosted.open).toHaveBeenCalledTimes(2);
  });

  it('starts nothing while a payment window is still open', async () => {
    hosted.isOpen.set(true);
    page.chooseAmount(10);
    page.selectedPaymentMethod.set('0');
    await page.submit();
    expect(feedback.choose).not.toHaveBeenCalled();
    expect(payments.newCardTopup).not.toHaveBeenCalled();
  });

  it('says so when no card type is configured', async () => {
    settings = { ...SETTINGS, paymentTypes: [] };
    fixture = TestBed.createComponent(TopupPage);
    page = fixture.componentInstance as unknown as TopupHandlers;
    page.chooseAmount(10);
    page.selectedPaymentMethod.set('0');
    await page.submit();
    expect(feedback.choose).not.toHaveBeenCalled();
    expect(feedback.alert).toHaveBeenCalledTimes(1);
    expect(log.messages('error')).toContain(
      'tried to show add new card model but no card types are configured.',
    );
  });
});
