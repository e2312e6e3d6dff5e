import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { RecordingLog, coreTestProviders } from '../../core/testing/core-test-providers';
import { StorageKeys } from '../../core/storage/storage-keys';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { Workplace } from '../../core/workplace/workplace.models';
import { ApiPayment } from './api-payment.service';
import { ApiQRCode } from './api-qr-code.service';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { PayableOrder } from './payment.models';

const BASE = 'https://api.test';
const C = `${BASE}/countries/GB`;
const WORKPLACE: Workplace = {
  id: 'W1',
  name: 'Site',
  clientName: 'Client',
  countryCodeIso: 'GB',
  clientKey: 'client-key',
  identityServerUrl: 'https://id.test/',
  currency: 'GBP',
};

function order(overrides: Partial<PayableOrder> = {}): PayableOrder {
  return {
    location: { id: 'L/1' },
    timeslot: { to: '12:30:00' },
    articles: [{ article: { id: 11 }, quantity: 2 }],
    pickupLocation: null,
    contactNumber: '07700 900123',
    ...overrides,
  };
}

describe('ApiPayment.ConvertOrderDataToProductArray', () => {
  it('splits an entry with options into one product per unit, each with every option', () => {
    const products = ApiPayment.ConvertOrderDataToProductArray(
      order({
        articles: [{ article: { id: 1 }, quantity: 3, subArticles: [{ id: 8 }, { id: 9 }] }],
      }),
    );
    const options = [
      { id: 8, quantity: 1 },
      { id: 9, quantity: 1 },
    ];
    expect(products).toEqual([
      { id: 1, quantity: 1, subProducts: options },
      { id: 1, quantity: 1, subProducts: options },
      { id: 1, quantity: 1, subProducts: options },
    ]);
  });

  it('keeps a plain entry as one product with its quantity, and merges nothing', () => {
    const products = ApiPayment.ConvertOrderDataToProductArray(
      order({
        articles: [
          { article: { id: 5 }, quantity: 2 },
          { article: { id: 5 }, quantity: 1, subArticles: [] },
          { article: { id: 6 }, quantity: 1, subArticles: [{ id: 7 }, { id: 7 }] },
        ],
      }),
    );
    expect(products).toEqual([
      { id: 5, quantity: 2, subProducts: [] },
      { id: 5, quantity: 1, subProducts: [] },
      {
        id: 6,
        quantity: 1,
        subProducts: [
          { id: 7, quantity: 1 },
          { id: 7, quantity: 1 },
        ],
      },
    ]);
  });

  it('gives an empty list for an empty basket', () => {
    expect(ApiPayment.ConvertOrderDataToProductArray(order({ articles: [] }))).toEqual([]);
  });
});

describe('ApiPayment.orderDateTime', () => {
  it.each<[string, PayableOrder['date'], string]>([
    ['no day: the end of the timeslot alone', null, '12:30:00'],
    ['a bare day', { date: '2026-03-05' }, '2026-03-05T12:30:00'],
    ['an unreadable day: the end of the timeslot alone', { date: 'soon' }, '12:30:00'],
    [
      'a day with a time, read in local time',
      { date: new Date(2026, 2, 5, 23, 30) },
      '2026-03-05T12:30:00',
    ],
  ])('%s', (_case, date, expected) => {
    expect(ApiPayment.orderDateTime(order({ date }))).toBe(expected);
  });
});

/** ApiPayment over the real transport with a fake back end, on fake timers. */
function paymentsOverHttp(
  config?: AppConfig,
  storage = new FakeStoragePlugin(),
): { api: ApiPayment; http: HttpTestingController } {
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(storage, new RecordingLog()),
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ...(config ? [{ provide: APP_CONFIG, useValue: config }] : []),
    ],
  });
  TestBed.inject(ApiBase).setBaseUrl(BASE);
  TestBed.inject(DataCurrentWorkplace).poke(WORKPLACE);
  return { api: TestBed.inject(ApiPayment), http: TestBed.inject(HttpTestingController) };
}

describe('ApiPayment requests', () => {
  let api: ApiPayment;
  let http: HttpTestingController;

  beforeEach(() => {
    ({ api, http } = paymentsOverHttp());
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it.each([
    [
      'a pickup point with free text',
      { description: 'Desk 4' },
      'by the window',
      'Desk 4 - by the window',
    ],
    ['a pickup point alone', { description: 'Desk 4' }, '', 'Desk 4'],
    ['free text without a pickup point', null, 'by the window', undefined],
  ])('pickup comment: %s', (_case, pickupLocation, pickupLocationOther, expected) => {
    expect(api.getPickupLocationString(order({ pickupLocation, pickupLocationOther }))).toBe(
      expected,
    );
  });

  const pickup = { pickupLocation: { description: 'Desk 4' }, pickupLocationOther: 'window' };
  const products = [{ id: 11, quantity: 2, subProducts: [] }];

  it.each<{
    op: string;
    run: (a: ApiPayment) => Observable<ApiResult<unknown>>;
    url: string;
    body: unknown;
  }>([
    {
      op: 'newCardTopup',
      run: (a) => a.newCardTopup(10, 'visa', 0.35),
      url: `${C}/topup`,
      body: { amount: 10, cardType: 'visa', saveCard: true, charityDonation: 0.35 },
    },
    {
      op: 'storedCardTopup',
      run: (a) => a.storedCardTopup(20, 'c 1', 0),
      url: `${C}/topup/storedcard/c%201`,
      body: { amount: 20, charityDonation: 0 },
    },
    {
      op: 'tokeniseCard',
      run: (a) => a.tokeniseCard('amex'),
      url: `${C}/tokenize`,
      body: { cardType: 'amex', device: 'mobile' },
    },
    {
      op: 'storedCardScanPayment',
      run: (a) => a.storedCardScanPayment('b1', 7),
      url: `${C}/basket/b1/payments/storedcard/7`,
      body: null,
    },
    {
      op: 'sodexoOrderPayment without a saved card',
      run: (a) => a.sodexoOrderPayment(order()),
      url: `${C}/locations/L%2F1/orders/payments/closedloopcard`,
      body: { orderDateTime: '12:30:00', products, telephoneNumber: '07700 900123' },
    },
    {
      op: 'sodexoOrderPayment with a saved card',
      run: (a) => a.sodexoOrderPayment(order(), 'm&1'),
      url: `${C}/locations/L%2F1/orders/payments/closedloopcard?savedCardId=m%261`,
      body: { orderDateTime: '12:30:00', products, telephoneNumber: '07700 900123' },
    },
    {
      op: 'balanceOrderPayment',
      run: (a) => a.balanceOrderPayment(order({ ...pickup, contactNumber: null }), 0.35),
      url: `${C}/locations/L%2F1/orders/payments/cashless`,
      body: {
        orderDateTime: '12:30:00',
        products,
        telephoneNumber: null,
        comment: 'Desk 4 - window',
        charityDonation: 0.35,
      },
    },
    {
      op: 'newCardOrderPayment',
      run: (a) => a.newCardOrderPayment(order(), 'visa', 0),
      url: `${C}/locations/L%2F1/orders/order/website`,
      body: {
        cardType: 'visa',
        saveCard: true,
        orderDateTime: '12:30:00',
        products,
        telephoneNumber: '07700 900123',
        charityDonation: 0,
      },
    },
    {
      op: 'savedCardOrderPayment',
      run: (a) => a.savedCardOrderPayment(order(), 'sc-2', 1.5),
      url: `${C}/locations/L%2F1/orders/payments/storedcard/sc-2`,
      body: {
        cardType: '',
        saveCard: true,
        orderDateTime: '12:30:00',
        products,
        telephoneNumber: '07700 900123',
        charityDonation: 1.5,
      },
    },
    {
      op: 'balanceOrderPaymentForCreatedOrder',
      run: (a) => a.balanceOrderPaymentForCreatedOrder(order(pickup), 'o-9'),
      url: `${C}/locations/L%2F1/orders/o-9/payments/cashless`,
      body: { telephoneNumber: '07700 900123', comment: 'Desk 4 - window' },
    },
  ])('$op posts once, without retry, with the key and version', ({ run, url, body }) => {
    const failures: unknown[] = [];
    run(api).subscribe({ error: (error: unknown) => failures.push(error) });
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Key')).toBe('client-key');
    expect(request.request.headers.get('api-version')).toBe('3.0');
    // Without the back end's word that it takes one, no key goes (its CORS would refuse it).
    expect(request.request.headers.has('Idempotency-Key')).toBe(false);
    expect(request.request.body).toEqual(body);
    if (body !== null && typeof body === 'object')
      expect(Object.keys(request.request.body)).toEqual(Object.keys(body as object));
    request.flush({ code: 1, message: 'full' }, { status: 409, statusText: 'Conflict' });
    vi.advanceTimersByTime(5000);
    http.expectNone(url);
    expect(failures).toEqual([
      expect.objectContaining({ status: 409, code: 1, rawError: { code: 1, message: 'full' } }),
    ]);
  });

  it('asks for a fresh donation quote by the shortest form of the amount', () => {
    api.getDonationAmount(12.5).subscribe();
    api.getDonationAmount(12.5).subscribe();
    const requests = http.match(`${BASE}/charities/calculatedonation/12.5`);
    expect(requests).toHaveLength(2);
    expect(requests[0].request.headers.get('Key')).toBe('client-key');
  });

  it.each([
    ['balance', (q: ApiQRCode) => q.getQRCodePrepay(), `${C}/users/qrcode?storedCardId=0`],
    [
      'a card',
      (q: ApiQRCode) => q.getQRCodeStoredCard('s/1'),
      `${C}/users/qrcode?storedCardId=s%2F1`,
    ],
  ])('asks for a fresh till code for %s each time', (_case, run, url) => {
    const qr = TestBed.inject(ApiQRCode);
    run(qr).subscribe();
    http.expectOne(url).flush({ qrCode: 'AAA' });
    run(qr).subscribe();
    http.expectOne(url).flush({ qrCode: 'BBB' });
  });
});

describe('ApiPayment with Idempotency-Keys', () => {
  let api: ApiPayment;
  let http: HttpTestingController;
  let storage: FakeStoragePlugin;
  const URL = `${C}/topup/storedcard/c1`;

  beforeEach(() => {
    storage = new FakeStoragePlugin();
    ({ api, http } = paymentsOverHttp({ idempotencyKeys: true } as AppConfig, storage));
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const keyOf = (request: { request: { headers: { get(name: string): string | null } } }) =>
    request.request.headers.get('Idempotency-Key');
  const lost = { status: 0, statusText: 'Unknown Error' };

  /** Starts a top-up and lets the kept keys be read, so that its request is on its way. */
  async function topUp(amount = 20): Promise<{ results: unknown[]; failures: unknown[] }> {
    const outcome = { results: [] as unknown[], failures: [] as unknown[] };
    api.storedCardTopup(amount, 'c1', 0).subscribe({
      next: (result) => outcome.results.push(result),
      error: (error: unknown) => outcome.failures.push(error),
    });
    await vi.advanceTimersByTimeAsync(0);
    return outcome;
  }

  it('asks once more with the same key when the answer is lost, and takes that answer', async () => {
    const { results } = await topUp();
    const first = http.expectOne(URL);
    expect(keyOf(first)).toMatch(/^"[\w-]{16,}"$/);
    first.error(new ProgressEvent('error'), lost);
    await vi.advanceTimersByTimeAsync(1000);
    const second = http.expectOne(URL);
    expect(keyOf(second)).toBe(keyOf(first));
    second.flush({ success: true });
    expect(results).toHaveLength(1);
  });

  it('keeps the key of a purchase whose answer never came, for the same purchase only', async () => {
    const { failures } = await topUp();
    const first = http.expectOne(URL);
    first.error(new ProgressEvent('error'), lost);
    await vi.advanceTimersByTimeAsync(1000);
    http.expectOne(URL).error(new ProgressEvent('error'), lost);
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toEqual([{}]);
    // The user pays the same again: the back end can tell it is the same purchase.
    await topUp();
    const again = http.expectOne(URL);
    expect(keyOf(again)).toBe(keyOf(first));
    again.flush({ success: true });
    // Another amount is another purchase.
    await topUp(50);
    const other = http.expectOne(URL);
    expect(keyOf(other)).not.toBe(keyOf(first));
    other.flush({ success: true });
  });

  it('takes a new key after a real answer, and does not repeat a refusal', async () => {
    const { failures } = await topUp();
    const first = http.expectOne(URL);
    first.flush({ code: 140, message: 'declined' }, { status: 402, statusText: 'Declined' });
    await vi.advanceTimersByTimeAsync(5000);
    http.expectNone(URL);
    expect(failures).toEqual([expect.objectContaining({ status: 402, code: 140 })]);
    await topUp();
    const retry = http.expectOne(URL);
    expect(keyOf(retry)).not.toBe(keyOf(first));
    retry.flush({ success: true });
  });

  it('keeps a lost purchase’s key on the phone: after a restart the same purchase reuses it', async () => {
    await topUp();
    const first = http.expectOne(URL);
    first.error(new ProgressEvent('error'), lost);
    await vi.advanceTimersByTimeAsync(1000);
    http.expectOne(URL).error(new ProgressEvent('error'), lost);
    await vi.advanceTimersByTimeAsync(1000);
    expect(Object.keys(storage.read(StorageKeys.PAYMENT_KEYS_STORAGE) ?? {})).toHaveLength(1);

    http.verify();
    TestBed.resetTestingModule();
    ({ api, http } = paymentsOverHttp({ idempotencyKeys: true } as AppConfig, storage));
    await topUp();
    const afterRestart = http.expectOne(URL);
    expect(keyOf(afterRestart)).toBe(keyOf(first));
    afterRestart.flush({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    // Answered: the purchase is over, and its key with it.
    expect(storage.read(StorageKeys.PAYMENT_KEYS_STORAGE)).toBeUndefined();
  });
});
