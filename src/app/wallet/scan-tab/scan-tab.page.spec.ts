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
import { LogService } from '../../core/log/log.service';
import { BarcodeScanner } from '../../core/native/barcode-scanner.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { AppSettings } from '../../core/settings/settings.models';
import { Biometrics } from '../../core/ui/biometrics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { StoredCard, UserRecord } from '../../core/user/user.models';
import { ErrorCodeString } from '../../core/util/error-code-string.service';
import { ApiPayment } from '../payments/api-payment.service';
import { PaymentConfirmation } from '../payments/payment-confirmation';
import { ApiScan } from './api-scan.service';
import { ScanBasket } from './scan.models';
import { ScanTabPageModule } from './scan-tab.module';
import { ScanTabPage } from './scan-tab.page';

const SETTINGS: AppSettings = { topUpMerchantId: 'M1', creditCardPayment: true };
const card = (id: string, merchantId: string | number): StoredCard => ({
  id,
  merchantId,
  brand: 'VISA',
  last4Digits: '4242',
  obfuscatedCardNo: '',
  expiryDate: '2027-03-31',
});
const userWith = (storedCards: StoredCard[] | null): UserRecord => ({
  name: 'A',
  emailAddress: 'a@example.com',
  cardNumber: null,
  guest: false,
  prepayBalance: 5,
  storedCards: storedCards as StoredCard[],
  closedLoopCards: [],
});
const basketOf = (...descriptions: string[]): ScanBasket => ({
  id: 'b1',
  basketItems: descriptions.map((description, index) => ({
    id: index + 1,
    description,
    price: 1.5,
    quantity: 1,
  })),
  totalPrice: 1.5 * descriptions.length,
});
const answer = <T>(data: T) => of({ status: 200, data } as ApiResult<T>);

/** The page's own state and handlers, as its template reads and calls them. */
interface ScanHandlers {
  scanCards(): StoredCard[];
  basket(): ScanBasket | null;
  scan(): Promise<void>;
  pay(): Promise<void>;
  removeItem(item: ScanBasket['basketItems'][number]): Promise<void>;
  increase(item: ScanBasket['basketItems'][number]): Promise<void>;
  decrease(item: ScanBasket['basketItems'][number]): Promise<void>;
  selectedPaymentMethod: { set(value: string): void };
}

describe('ScanTabPage', () => {
  let fixture: ComponentFixture<ScanTabPage>;
  let page: ScanHandlers;
  let user: BehaviorSubject<UserRecord | null>;
  let scanner: { scan: Mock };
  let api: { newBasket: Mock; addToBasket: Mock; deleteFromBasket: Mock };
  let payments: { storedCardScanPayment: Mock };
  let feedback: { alert: Mock; choose: Mock };
  let unconfirmed: { beforePaying: Mock; baseline: Mock; answerLost: Mock };
  let navController: { navigateRoot: Mock; navigateForward: Mock };
  let log: RecordingLog;

  async function createPage(settings: AppSettings | null = SETTINGS): Promise<void> {
    await TestBed.configureTestingModule({
      imports: [ScanTabPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: DataCms, useValue: { watch: () => new BehaviorSubject({}), peek: () => ({}) } },
        { provide: DataSettings, useValue: { peek: () => settings } },
        { provide: DataUser, useValue: { watch: () => user, refresh: vi.fn() } },
        { provide: DataCurrentWorkplace, useValue: { peek: () => ({ currency: 'GBP' }) } },
        { provide: BarcodeScanner, useValue: scanner },
        { provide: ApiScan, useValue: api },
        { provide: ApiPayment, useValue: payments },
        { provide: UiFeedback, useValue: feedback },
        { provide: ErrorCodeString, useValue: { codeToString: (code: number) => `error ${code}` } },
        { provide: Biometrics, useValue: { authenticate: async () => true } },
        // No earlier payment is waiting for its outcome.
        {
          provide: PaymentConfirmation,
          useValue: { tracker: () => unconfirmed },
        },
        { provide: NavController, useValue: navController },
        { provide: LogService, useValue: log },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(ScanTabPage);
    fixture.detectChanges();
    page = fixture.componentInstance as unknown as ScanHandlers;
  }

  const shown = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) !== null;

  beforeEach(() => {
    user = new BehaviorSubject<UserRecord | null>(userWith([card('c1', 'M1')]));
    scanner = { scan: vi.fn(async () => '5012345678900') };
    api = {
      newBasket: vi.fn(() => answer(basketOf('Apple'))),
      addToBasket: vi.fn(() => answer(basketOf('Apple', 'Water'))),
      deleteFromBasket: vi.fn(() => answer(basketOf())),
    };
    payments = { storedCardScanPayment: vi.fn(() => answer({})) };
    feedback = { alert: vi.fn(async () => undefined), choose: vi.fn(async () => true) };
    unconfirmed = {
      beforePaying: vi.fn(async () => 'not-paid'),
      baseline: vi.fn(async () => ({})),
      answerLost: vi.fn(async () => 'not-paid'),
    };
    navController = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn() };
    log = new RecordingLog();
  });

  describe('scan cards', () => {
    it.each([
      {
        name: 'the top-up merchant only',
        cards: [card('c1', 'M1'), card('c2', 'M2')],
        ids: ['c1'],
      },
      { name: 'a merchant id sent as a number', cards: [card('c3', 7)], ids: ['c3'], merchant: 7 },
      { name: 'none of the merchant', cards: [card('c2', 'M2')], ids: [] },
      { name: 'an empty list', cards: [], ids: [] },
      { name: 'no list', cards: null, ids: [] },
    ])('offers $name', async ({ cards, ids, merchant }) => {
      user.next(userWith(cards));
      await createPage(
        merchant === undefined ? SETTINGS : { ...SETTINGS, topUpMerchantId: merchant },
      );

      expect(page.scanCards().map((c) => c.id)).toEqual(ids);
    });

    it('without settings offers none and says why in the log', async () => {
      await createPage(null);

      expect(page.scanCards()).toEqual([]);
      expect(log.messages('error')).toContain(
        'failed to get settings when filtering stored cards.',
      );
    });

    it('without a scan card shows the way to the saved cards instead of the scan button', async () => {
      user.next(userWith([card('c2', 'M2')]));
      await createPage();
      fixture.detectChanges();

      expect(shown('.manage-cards')).toBe(true);
      expect(shown('.scan-button')).toBe(false);
      await page.scan();
      expect(scanner.scan).not.toHaveBeenCalled();
    });
  });

  it('creates the basket with the first code and adds later codes to the same basket', async () => {
    await createPage();

    await page.scan();
    await page.scan();

    expect(api.newBasket).toHaveBeenCalledExactlyOnceWith('5012345678900');
    expect(api.addToBasket).toHaveBeenCalledExactlyOnceWith('b1', '5012345678900');
    expect(page.basket()?.basketItems.map((item) => item.description)).toEqual(['Apple', 'Water']);
  });

  describe('quantities', () => {
    /** A back end that adds by code and removes whole lines, as the real one does. */
    function lineBackEnd() {
      let nextId = 1;
      let lines: { id: number; code: string; quantity: number }[] = [];
      const basket = () =>
        answer<ScanBasket>({
          id: 'b1',
          basketItems: lines.map(({ id, code, quantity }) => ({
            id,
            description: code,
            price: 1,
            quantity,
          })),
          totalPrice: lines.reduce((sum, line) => sum + line.quantity, 0),
        });
      const add = (code: string) => {
        const line = lines.find((candidate) => candidate.code === code);
        if (line) line.quantity++;
        else lines.push({ id: nextId++, code, quantity: 1 });
        return basket();
      };
      api.newBasket.mockImplementation(add);
      api.addToBasket.mockImplementation((_basket: string, code: string) => add(code));
      api.deleteFromBasket.mockImplementation((_basket: string, id: number) => {
        lines = lines.filter((line) => line.id !== id);
        return basket();
      });
    }
    const line = () => page.basket()!.basketItems[0];
    const quantities = () => page.basket()?.basketItems.map((item) => item.quantity) ?? [];

    it('go up by the same code and down by one, the last unit only after the question', async () => {
      lineBackEnd();
      await createPage();
      await page.scan();
      fixture.detectChanges();
      expect(shown('.row-increase')).toBe(true);

      await page.increase(line());
      await page.increase(line());
      expect(api.addToBasket).toHaveBeenLastCalledWith('b1', '5012345678900');
      expect(quantities()).toEqual([3]);

      await page.decrease(line());
      expect(quantities()).toEqual([2]);
      await page.decrease(line());
      expect(quantities()).toEqual([1]);
      expect(feedback.choose).not.toHaveBeenCalled();

      feedback.choose.mockResolvedValueOnce(null);
      await page.decrease(line());
      expect(quantities()).toEqual([1]);
      await page.decrease(line());
      expect(feedback.choose).toHaveBeenCalledTimes(2);
      expect(page.basket()).toBeNull();
    });

    it('tells a refused unit and shows the basket as the back end left it', async () => {
      lineBackEnd();
      await createPage();
      await page.scan();
      await page.increase(line());
      const refused = () => throwError(() => ({ status: 400, code: 81 }));
      api.addToBasket.mockImplementation(refused);
      api.newBasket.mockImplementation(refused);

      await page.decrease(line());

      expect(feedback.alert).toHaveBeenCalledWith(
        expect.objectContaining({ subHeader: 'error 81' }),
      );
      expect(page.basket()).toBeNull();
    });
  });

  it('ignores a scan while one is still being sent', async () => {
    const pending = new Subject<ApiResult<ScanBasket>>();
    api.newBasket.mockReturnValue(pending);
    await createPage();

    const first = page.scan();
    await vi.waitFor(() => expect(api.newBasket).toHaveBeenCalled());
    await page.scan();
    pending.next({ status: 200, data: basketOf('Apple') });
    pending.complete();
    await first;

    expect(scanner.scan).toHaveBeenCalledTimes(1);
    expect(api.newBasket).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a cancelled scan', async () => {
    scanner.scan.mockResolvedValue('');
    await createPage();

    await page.scan();

    expect(api.newBasket).not.toHaveBeenCalled();
    expect(feedback.alert).not.toHaveBeenCalled();
  });

  it('tells the message of a refused code and keeps the basket as it was', async () => {
    await createPage();
    await page.scan();
    api.addToBasket.mockReturnValue(throwError(() => ({ status: 404, code: 81 })));

    await page.scan();

    expect(feedback.alert).toHaveBeenCalledWith(
      expect.objectContaining({ subHeader: 'error 81', closesOnTapBeside: true }),
    );
    expect(page.basket()?.basketItems).toHaveLength(1);
  });

  it('pays once for a double tap and ends on the success screen', async () => {
    const paid = new Subject<ApiResult<unknown>>();
    payments.storedCardScanPayment.mockReturnValue(paid);
    await createPage();
    await page.scan();
    page.selectedPaymentMethod.set('c1');

    const first = page.pay();
    await page.pay();
    await vi.waitFor(() => expect(payments.storedCardScanPayment).toHaveBeenCalled());
    paid.next({ status: 200, data: {} });
    paid.complete();
    await first;

    expect(payments.storedCardScanPayment).toHaveBeenCalledExactlyOnceWith('b1', 'c1');
    expect(navController.navigateRoot).toHaveBeenCalledWith('/scan-success', {
      animated: false,
      replaceUrl: true,
    });
    await page.pay();
    expect(payments.storedCardScanPayment).toHaveBeenCalledTimes(1);
  });

  it('keeps the basket after a failed payment so that the user may try again', async () => {
    payments.storedCardScanPayment.mockReturnValue(throwError(() => ({ status: 402, code: 70 })));
    await createPage();
    await page.scan();
    page.selectedPaymentMethod.set('c1');

    await page.pay();

    expect(feedback.alert).toHaveBeenCalledTimes(1);
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    expect(page.basket()?.id).toBe('b1');
  });

  it.each([
    ['paid: the success screen, the basket dropped', 'paid', null],
    ['not paid: the basket kept, no "failed"', 'not-paid', 'b1'],
  ])('checks a payment whose answer was lost; %s', async (_case, found, basketLeft) => {
    payments.storedCardScanPayment.mockReturnValue(throwError(() => ({})));
    unconfirmed.answerLost.mockResolvedValue(found);
    await createPage();
    await page.scan();
    page.selectedPaymentMethod.set('c1');

    await page.pay();

    expect(unconfirmed.answerLost).toHaveBeenCalledTimes(1);
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(page.basket()?.id ?? null).toBe(basketLeft);
    expect(navController.navigateRoot.mock.calls.length).toBe(found === 'paid' ? 1 : 0);
  });

  it('pays nothing without a chosen scan card', async () => {
    await createPage();
    await page.scan();
    page.selectedPaymentMethod.set('c2');

    await page.pay();

    expect(payments.storedCardScanPayment).not.toHaveBeenCalled();
  });

  it.each([
    { creditCardPayment: true, payment: true },
    { creditCardPayment: false, payment: false },
  ])(
    'lists the basket; card payment $creditCardPayment shows the total and pay: $payment',
    async ({ creditCardPayment, payment }) => {
      await createPage({ ...SETTINGS, creditCardPayment });
      await page.scan();
      fixture.detectChanges();

      expect(shown('.basket-row')).toBe(true);
      expect(shown('.total')).toBe(payment);
      expect(shown('.pay-button')).toBe(payment);
    },
  );

  it('returns to the empty state when the last product is removed', async () => {
    await createPage();
    await page.scan();

    await page.removeItem(page.basket()!.basketItems[0]);

    expect(api.deleteFromBasket).toHaveBeenCalledExactlyOnceWith('b1', 1);
    expect(page.basket()).toBeNull();
  });
});
