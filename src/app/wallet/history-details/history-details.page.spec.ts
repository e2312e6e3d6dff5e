import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { Mock } from 'vitest';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiHistory } from '../history/api-history.service';
import { HistoryDetail } from '../history/history.models';
import { HistoryDetailsPageModule } from './history-details.module';
import { HistoryDetailsPage } from './history-details.page';
import { PAST_ORDER_STARTER } from './past-order-starter';

const DETAIL: HistoryDetail = {
  id: 42,
  location: 'Harbour Café',
  till: 'Till 1',
  transactionNumber: 'TX-1',
  products: [{ title: 'Latte', quantity: 1, price: '£2.50' }],
  amount: '£2.50',
  taxAmount: 0.42,
  payments: [{ description: 'VISA (4242)', amount: '£2.50' }],
  balance: '£7.50',
  date: '2026-12-24',
  time: '12:00:00',
  billFooter: 'Thank you',
};
const CONTENT = {
  'history-email-toast-success': 'Sent',
  'history-email-toast-error': 'Not sent',
  'history-email-toast-button': 'Got it',
  'history-detail-button-email': 'E-mail me this receipt',
};

interface DetailsHandlers {
  sendEmail(): void;
}

describe('HistoryDetailsPage', () => {
  let fixture: ComponentFixture<HistoryDetailsPage>;
  let api: { getDetailedHistory: Mock; sendEmail: Mock };
  let toast: Mock;
  let alert: Mock;
  let choose: Mock;
  let orderAgain: { start: Mock; hasBasket: Mock };
  let navigateForward: Mock;

  async function createPage(): Promise<void> {
    await TestBed.configureTestingModule({
      imports: [HistoryDetailsPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: '42' })) } },
        { provide: DataCms, useValue: { watch: () => new BehaviorSubject(CONTENT) } },
        { provide: DataSettings, useValue: { peek: () => ({ useMilitaryTime: true }) } },
        { provide: DataCurrentWorkplace, useValue: { peek: () => ({ currency: 'GBP' }) } },
        { provide: ApiHistory, useValue: api },
        { provide: UiFeedback, useValue: { toast, alert, choose } },
        { provide: PAST_ORDER_STARTER, useValue: () => Promise.resolve(orderAgain) },
        { provide: NavController, useValue: { navigateForward } },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(HistoryDetailsPage);
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const emailButton = () =>
    [...element().querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('E-mail me this receipt'),
    );

  beforeEach(() => {
    api = {
      getDetailedHistory: vi.fn(() => of({ status: 200, data: [DETAIL] })),
      sendEmail: vi.fn(() => of({ status: 200, data: {} })),
    };
    toast = vi.fn(async () => undefined);
    alert = vi.fn(async () => undefined);
    choose = vi.fn(async () => true);
    orderAgain = {
      start: vi.fn(async () => ({ started: true, missing: [] })),
      hasBasket: vi.fn(() => false),
    };
    navigateForward = vi.fn(async () => true);
  });

  it('loads the receipt of the route id as a number and shows its tax line in the currency', async () => {
    await createPage();

    expect(api.getDetailedHistory).toHaveBeenCalledExactlyOnceWith(42);
    expect(element().querySelector('.products')?.textContent).toContain('1 x Latte');
    expect(element().querySelector('.tax')?.textContent).toContain('£0.42');
  });

  it('puts a spinner in place of the e-mail button until the toast shows, and sends once', async () => {
    const sent = new Subject<ApiResult<unknown>>();
    api.sendEmail.mockReturnValue(sent);
    await createPage();

    const page = fixture.componentInstance as unknown as DetailsHandlers;
    page.sendEmail();
    page.sendEmail();
    fixture.detectChanges();
    expect(emailButton()).toBeUndefined();
    expect(element().querySelector('.email-busy')).not.toBeNull();

    sent.next({ status: 200, data: {} });
    sent.complete();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Sent', 'Got it'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(api.sendEmail).toHaveBeenCalledExactlyOnceWith(42);
    expect(emailButton()).toBeDefined();
  });

  it('tells a failed e-mail and offers the button again', async () => {
    api.sendEmail.mockReturnValue(throwError(() => ({ status: 500 })));
    await createPage();

    (fixture.componentInstance as unknown as DetailsHandlers).sendEmail();

    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Not sent', 'Got it'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(emailButton()).toBeDefined();
  });

  it('shows no receipt and no e-mail button for an empty answer', async () => {
    api.getDetailedHistory.mockReturnValue(of({ status: 200, data: [] }));
    await createPage();

    expect(element().textContent).toContain('There is no receipt for this transaction.');
    expect(emailButton()).toBeUndefined();
  });

  describe('order again', () => {
    const PRE_ORDER = { ...DETAIL, pickupDate: '2026-12-24', pickuptime: '12:30' };
    const orderAgainButton = () =>
      [...element().querySelectorAll('ion-button')].find((b) =>
        b.textContent?.includes('Order again'),
      );
    const tapOrderAgain = async () => {
      orderAgainButton()!.click();
      await vi.waitFor(() => expect(orderAgain.hasBasket).toHaveBeenCalled());
      await fixture.whenStable();
    };

    it('is offered for a pre-order only', async () => {
      await createPage();
      expect(orderAgainButton()).toBeUndefined();
    });

    it.each([
      [
        'names what the menu no longer offers',
        { started: true, missing: ['Latte (Oat milk)'] },
        1,
        'Not in your basket: Latte (Oat milk).',
      ],
      ['says nothing more when everything was added', { started: true, missing: [] }, 1, null],
      [
        'stays when the location takes no pre-orders',
        { started: false },
        0,
        'Harbour Café is not taking pre-orders right now.',
      ],
    ])('%s', async (_case, result, navigations, message) => {
      api.getDetailedHistory.mockReturnValue(of({ status: 200, data: [PRE_ORDER] }));
      orderAgain.start.mockResolvedValue(result);
      await createPage();

      await tapOrderAgain();

      expect(orderAgain.start).toHaveBeenCalledExactlyOnceWith(PRE_ORDER);
      expect(navigateForward).toHaveBeenCalledTimes(navigations);
      if (navigations) expect(navigateForward).toHaveBeenCalledWith('/ordering/articles');
      if (message) expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message }));
      else expect(alert).not.toHaveBeenCalled();
    });

    it('keeps a basket being built unless the user lets it go', async () => {
      api.getDetailedHistory.mockReturnValue(of({ status: 200, data: [PRE_ORDER] }));
      orderAgain.hasBasket.mockReturnValue(true);
      choose.mockResolvedValueOnce(null);
      await createPage();

      await tapOrderAgain();
      expect(orderAgain.start).not.toHaveBeenCalled();

      await tapOrderAgain();
      await vi.waitFor(() => expect(orderAgain.start).toHaveBeenCalledTimes(1));
      expect(choose).toHaveBeenCalledTimes(2);
    });
  });
});
