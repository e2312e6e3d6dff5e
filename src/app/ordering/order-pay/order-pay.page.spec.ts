import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { Mock } from 'vitest';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { AppSettings } from '../../core/settings/settings.models';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { Biometrics } from '../../core/ui/biometrics.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { UserRecord } from '../../core/user/user.models';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiPayment } from '../../wallet/payments/api-payment.service';
import { OrderPaymentWay } from '../../wallet/payments/checkout-rules';
import { HostedPage } from '../../wallet/payments/hosted-page.service';
import { PaymentConfirmation } from '../../wallet/payments/payment-confirmation';
import { ApiOrdering } from '../api-ordering.service';
import { DataCurrentOrder } from '../data-current-order';
import { DataOrdering } from '../data-ordering';
import { OrderingAlerts } from '../ordering-alerts.service';
import { CurrentOrderData } from '../ordering.models';
import { line, list, location, product, timeslot } from '../testing/ordering-fixtures';
import { OrderPayPageModule } from './order-pay.module';
import { storedCardLabel } from '../../wallet/shared/stored-cards';
import { OrderPayPage } from './order-pay.page';

const SETTINGS: AppSettings = {
  balancePayment: true,
  creditCardPayment: true,
  closedLoopCashlessCardPayment: true,
  paymentTypes: [{ cardType: 'visa' }],
  phoneNumberForOrder: true,
};
const CARD = {
  id: 'c1',
  merchantId: 'M-outlet',
  brand: 'VISA',
  last4Digits: '4242',
  obfuscatedCardNo: '**** 4242',
  expiryDate: '2027-03-31',
};
const USER: UserRecord = {
  name: 'A',
  emailAddress: 'a@example.com',
  cardNumber: null,
  guest: false,
  prepayBalance: 20,
  storedCards: [CARD],
  closedLoopCards: [{ id: 'm1', cardNumber: '6035 **** 3310' }],
};
const QUOTE = { donationAmount: 0.35, displayText: '', legalText: 'L', charities: [{}] };
/** The success screen replaces the checkout's history entry: back cannot pay again. */
const PAID_NAVIGATION = { animated: false, replaceUrl: true };
const EARLY = timeslot('a', 600, '12:15');
const FULL = timeslot('b', 900, '12:30');
const LATER = timeslot('c', 1200, '12:45');

/** The page's own handlers, as its template calls them. */
interface Handlers {
  pay(way: OrderPaymentWay): void;
  payBalance(): Promise<void>;
  savedCardModal(): Promise<void>;
  newCardModel(): Promise<void>;
  sodexoModal(): Promise<void>;
  getTotalAmount(): number;
  paymentWays(): OrderPaymentWay[];
  addDonation: { set(value: boolean): void };
}

describe('OrderPayPage', () => {
  let page: Handlers;
  let order: CurrentOrderData;
  let payments: Record<
    | 'getDonationAmount'
    | 'balanceOrderPayment'
    | 'savedCardOrderPayment'
    | 'newCardOrderPayment'
    | 'sodexoOrderPayment'
    | 'balanceOrderPaymentForCreatedOrder',
    Mock
  >;
  let hosted: { prepare: Mock; open: Mock; isOpen: ReturnType<typeof signal<boolean>> };
  let feedback: { alert: Mock; choose: Mock; chooseOne: Mock; loading: Mock };
  let alerts: { blocking: Mock };
  let navController: { navigateRoot: Mock; navigateBack: Mock };
  let ordering: { refresh: Mock; pruneBasket: Mock };
  let apiOrdering: { getArticles: Mock };
  let biometrics: { authenticate: Mock };
  let unconfirmed: { beforePaying: Mock; baseline: Mock; answerLost: Mock };
  let settings: AppSettings;
  let log: RecordingLog;

  const ok = (data: unknown = {}): Observable<ApiResult<unknown>> => of({ status: 200, data });
  const fails = (code: number, raw: object = {}) =>
    throwError(() => ({ code, rawError: { code, ...raw } }));

  let fixture: ComponentFixture<OrderPayPage>;

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(OrderPayPage);
    fixture.detectChanges();
    await fixture.whenStable();
    page = fixture.componentInstance as unknown as Handlers;
  }

  beforeEach(async () => {
    settings = SETTINGS;
    order = {
      location: location({ merchantId: 'M-outlet' }),
      timeslots: [EARLY, FULL, LATER],
      timeslot: FULL,
      pickupLocation: null,
      articles: [line(product(1, 4.65)), line(product(2, 2.5), 2)],
    };
    payments = {
      getDonationAmount: vi.fn(() => ok(QUOTE)),
      balanceOrderPayment: vi.fn(() => ok()),
      savedCardOrderPayment: vi.fn(() => ok()),
      newCardOrderPayment: vi.fn(() => ok({ paymentUrl: 'https://pay.example/1' })),
      sodexoOrderPayment: vi.fn(() => ok({ url: 'https://meal.example/1' })),
      balanceOrderPaymentForCreatedOrder: vi.fn(() => ok()),
    };
    hosted = {
      prepare: vi.fn(),
      open: vi.fn(async () => ({ opened: true })),
      isOpen: signal(false),
    };
    feedback = {
      alert: vi.fn(async () => undefined),
      choose: vi.fn(async () => null),
      chooseOne: vi.fn(async () => null),
      loading: vi.fn(async () => ({ dismiss: vi.fn(async () => undefined) })),
    };
    alerts = { blocking: vi.fn(async () => ({ closed: Promise.resolve(), dismiss: vi.fn() })) };
    navController = {
      navigateRoot: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
    };
    ordering = { refresh: vi.fn(), pruneBasket: vi.fn(() => []) };
    apiOrdering = { getArticles: vi.fn(() => of({ status: 200, data: list([product(1)]) })) };
    biometrics = { authenticate: vi.fn(async () => true) };
    unconfirmed = {
      beforePaying: vi.fn(async () => 'not-paid'),
      baseline: vi.fn(async () => ({ entryIds: ['9'], balance: 20 })),
      answerLost: vi.fn(async () => 'not-paid'),
    };
    log = new RecordingLog();
    await TestBed.configureTestingModule({
      imports: [OrderPayPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: DataCms, useValue: { watch: () => new BehaviorSubject({}) } },
        { provide: DataSettings, useValue: { peek: () => settings } },
        { provide: DataUser, useValue: { peek: () => USER, watch: () => of(USER) } },
        { provide: DataCurrentWorkplace, useValue: { peek: () => ({ currency: 'GBP' }) } },
        { provide: DataCurrentOrder, useValue: { currentOrderData: null, filter: {} } },
        { provide: DataOrdering, useValue: ordering },
        { provide: ApiOrdering, useValue: apiOrdering },
        { provide: ApiPayment, useValue: payments },
        { provide: HostedPage, useValue: hosted },
        { provide: UiFeedback, useValue: feedback },
        { provide: OrderingAlerts, useValue: alerts },
        { provide: Biometrics, useValue: biometrics },
        { provide: PaymentConfirmation, useValue: { tracker: () => unconfirmed } },
        { provide: Haptics, useValue: { success: vi.fn(), error: vi.fn() } },
        { provide: ErrorCodeString, useValue: { codeToString: (code: number) => `text ${code}` } },
        { provide: NavController, useValue: navController },
        { provide: LogService, useValue: log },
      ],
    }).compileComponents();
    TestBed.inject(DataCurrentOrder).currentOrderData = order;
    await create();
  });

  it('quotes the donation for the basket total and adds it exactly once ticked', () => {
    expect(payments.getDonationAmount).toHaveBeenCalledWith(9.65);
    expect(page.getTotalAmount()).toBe(965);
    page.addDonation.set(true);
    expect(page.getTotalAmount()).toBe(1000);
  });

  it('offers the ways the settings and the user allow, the saved card only for the merchant', async () => {
    expect(page.paymentWays()).toEqual(['sodexo', 'balance', 'newcard', 'savedcard']);
    order.location = location({ merchantId: 'M-other' });
    expect(page.paymentWays()).toEqual(['sodexo', 'balance', 'newcard']);
  });

  it('pays from the balance once for a double tap, with the donation, after the biometric check', async () => {
    const answer = new Subject<ApiResult<unknown>>();
    payments.balanceOrderPayment.mockReturnValue(answer);
    page.addDonation.set(true);
    const first = page.payBalance();
    const second = page.payBalance();
    await vi.waitFor(() => expect(payments.balanceOrderPayment).toHaveBeenCalled());
    answer.next({ status: 200, data: {} });
    answer.complete();
    await Promise.all([first, second]);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(payments.balanceOrderPayment).toHaveBeenCalledTimes(1);
    expect(payments.balanceOrderPayment).toHaveBeenCalledWith(order, 0.35);
    expect(navController.navigateRoot).toHaveBeenCalledWith('/order-success', PAID_NAVIGATION);
  });

  it('sends nothing when the biometric check is refused, and can be tried again', async () => {
    biometrics.authenticate.mockResolvedValueOnce(false);
    await page.payBalance();
    expect(payments.balanceOrderPayment).not.toHaveBeenCalled();
    await page.payBalance();
    expect(payments.balanceOrderPayment).toHaveBeenCalledTimes(1);
  });

  it('refuses to pay without the pickup point the timeslot asks for', async () => {
    order.timeslot = { ...FULL, pickupLocations: [{ description: 'Counter' }] };
    await page.payBalance();
    expect(feedback.alert).toHaveBeenCalledTimes(1);
    expect(biometrics.authenticate).not.toHaveBeenCalled();
    expect(payments.balanceOrderPayment).not.toHaveBeenCalled();
  });

  it('shows every pay button disabled until the pickup point the timeslot asks for is chosen', async () => {
    const buttons = () =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonButtonElement>(
          '.pay-button',
        ),
      );
    order.timeslot = { ...FULL, pickupLocations: [{ description: 'Counter' }] };
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(buttons()).toHaveLength(4);
    expect(buttons().map((button) => button.disabled)).toEqual([true, true, true, true]);
    order.pickupLocation = { description: 'Counter' };
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(buttons().map((button) => button.disabled)).toEqual([false, false, false, false]);
  });

  it.each<[string, () => Promise<void>, unknown]>([
    ['stored card', () => page.savedCardModal(), CARD],
    ['new card', () => page.newCardModel(), 'visa'],
    ['meal card', () => page.sodexoModal(), { id: null }],
  ])('settles the created order on code 61 after a %s payment', async (_way, start, answer) => {
    feedback.choose.mockResolvedValue(answer);
    hosted.open.mockResolvedValue({
      opened: false,
      error: { code: 61, rawError: { orderId: 77 } },
    });
    payments.savedCardOrderPayment.mockReturnValue(fails(61, { orderId: 77 }));
    await start();
    expect(payments.balanceOrderPaymentForCreatedOrder).toHaveBeenCalledWith(order, 77);
    expect(navController.navigateRoot).toHaveBeenCalledWith('/order-success', PAID_NAVIGATION);
  });

  it('treats code 61 on the balance like any failure: the message, no settlement', async () => {
    payments.balanceOrderPayment.mockReturnValue(fails(61, { orderId: 77 }));
    await page.payBalance();
    expect(payments.balanceOrderPaymentForCreatedOrder).not.toHaveBeenCalled();
    expect(feedback.alert).toHaveBeenCalledWith(expect.objectContaining({ subHeader: 'text 61' }));
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });

  it('sends no donation with the meal card and opens its page, the saved card by id', async () => {
    page.addDonation.set(true);
    feedback.choose.mockResolvedValue({ id: 'm1' });
    await page.sodexoModal();
    const options = feedback.choose.mock.calls[0][0].options.map((o: { text: string }) => o.text);
    expect(options).toEqual(['', '6035 **** 3310']);
    expect(payments.sodexoOrderPayment).toHaveBeenCalledWith(order, 'm1');
    expect(hosted.open).toHaveBeenCalledTimes(1);
  });

  it('labels stored cards by brand, last digits and expiry', () => {
    expect(storedCardLabel(CARD)).toBe('VISA (4242) - 3/2027');
  });

  describe('a payment whose answer was lost', () => {
    const lost = () => throwError(() => ({}));

    it.each<[string, 'paid' | 'not-paid' | 'unknown', boolean]>([
      ['went through: the success screen, never "failed"', 'paid', true],
      ['did not go through: the basket stays for paying again', 'not-paid', false],
      ['cannot be told yet: the basket stays, nothing paid', 'unknown', false],
    ])('checks the history and balance first; it %s', async (_case, found, succeeds) => {
      payments.balanceOrderPayment.mockReturnValue(lost());
      unconfirmed.answerLost.mockResolvedValue(found);
      await page.payBalance();
      expect(unconfirmed.answerLost).toHaveBeenCalledWith({ entryIds: ['9'], balance: 20 });
      // No "Payment failed, please try again" when the outcome is not known.
      expect(feedback.alert).not.toHaveBeenCalled();
      expect(navController.navigateRoot.mock.calls.length > 0).toBe(succeeds);
      expect(order.articles).toHaveLength(2);
    });

    it('pays nothing more while an earlier payment cannot be told, and shows it once found paid', async () => {
      unconfirmed.beforePaying.mockResolvedValueOnce('unknown').mockResolvedValueOnce('paid');
      await page.payBalance();
      await page.payBalance();
      expect(biometrics.authenticate).not.toHaveBeenCalled();
      expect(payments.balanceOrderPayment).not.toHaveBeenCalled();
      expect(navController.navigateRoot).toHaveBeenCalledWith('/order-success', PAID_NAVIGATION);
    });
  });

  it("shows the back end's own words for a refused card, the content's text otherwise", async () => {
    feedback.choose.mockResolvedValue(CARD);
    payments.savedCardOrderPayment.mockReturnValue(
      throwError(() => ({ code: 140, message: 'This card has expired. Please use another card.' })),
    );
    await page.savedCardModal();
    payments.savedCardOrderPayment.mockReturnValue(
      throwError(() => ({ code: 141, message: 'Not enough' })),
    );
    await page.savedCardModal();
    expect(feedback.alert.mock.calls.map(([alert]) => alert.subHeader)).toEqual([
      'This card has expired. Please use another card.',
      'text 141',
    ]);
  });

  it('lists an expired stored card as expired and not choosable', async () => {
    const valid = { ...CARD, expiryDate: '2099-03-31T00:00:00' };
    const expired = { ...CARD, id: 'c2', last4Digits: '4444', expiryDate: '2020-11-30T00:00:00' };
    TestBed.inject(DataUser).peek = () => ({ ...USER, storedCards: [valid, expired] });
    await create();
    await page.savedCardModal();
    expect(feedback.choose.mock.calls[0][0].options).toEqual([
      { text: 'VISA (4242) - 3/2099', value: valid, disabled: false },
      { text: 'VISA (4444) - 11/2020 (expired)', value: expired, disabled: true },
    ]);
  });

  describe('a full timeslot (code 1)', () => {
    beforeEach(() => {
      payments.balanceOrderPayment.mockReturnValue(
        fails(1, { availableTimeslots: [{ ...LATER }, { to: '13:00', derivedKey: 'gone' }] }),
      );
    });

    it('moves the order to the chosen open timeslot and prunes the basket by its list', async () => {
      feedback.chooseOne.mockImplementation(async ({ options }) => options[0].value);
      await page.payBalance();
      const choice = feedback.chooseOne.mock.calls[0][0];
      expect(choice.options.map((o: { text: string }) => o.text)).toEqual(['12:45 PM', '1:00 PM']);
      expect(order.timeslot).toBe(LATER);
      expect(ordering.refresh).toHaveBeenCalled();
      expect(apiOrdering.getArticles).toHaveBeenCalledWith(12, '12:45', '12:45', undefined);
      expect(ordering.pruneBasket).toHaveBeenCalledWith(list([product(1)]));
      // Paying again is possible: the checkout stays.
      expect(navController.navigateRoot).not.toHaveBeenCalled();
      payments.balanceOrderPayment.mockReturnValue(ok());
      await page.payBalance();
      expect(navController.navigateRoot).toHaveBeenCalledWith('/order-success', PAID_NAVIGATION);
    });

    it('changes nothing for a timeslot the order does not know, or none chosen', async () => {
      feedback.chooseOne.mockImplementation(async ({ options }) => options[1].value);
      await page.payBalance();
      feedback.chooseOne.mockResolvedValue(null);
      await page.payBalance();
      expect(order.timeslot).toBe(FULL);
      expect(apiOrdering.getArticles).not.toHaveBeenCalled();
    });

    it('says ordering has closed and goes back to the locations when none is open', async () => {
      payments.balanceOrderPayment.mockReturnValue(fails(1, { availableTimeslots: [] }));
      await page.payBalance();
      expect(alerts.blocking).toHaveBeenCalledTimes(1);
      expect(navController.navigateBack).toHaveBeenCalledWith('/tabs/order');
    });
  });

  it('says so when no card type is configured, and writes the log line', async () => {
    settings = { ...SETTINGS, paymentTypes: [] };
    await create();
    await page.newCardModel();
    expect(feedback.choose).not.toHaveBeenCalled();
    expect(feedback.alert).toHaveBeenCalledTimes(1);
    expect(log.messages('error')).toContain(
      'tried to show new card model but no card types are configured.',
    );
  });

  it('ignores a payment tap while a hosted page is open', async () => {
    hosted.isOpen.set(true);
    await page.payBalance();
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });
});
