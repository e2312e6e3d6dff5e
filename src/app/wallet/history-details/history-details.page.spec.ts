import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { Mock } from 'vitest';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ApiHistory } from '../history/api-history.service';
import { HistoryDetail } from '../history/history.models';
import { HistoryDetailsPageModule } from './history-details.module';
import { HistoryDetailsPage } from './history-details.page';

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

  async function createPage(): Promise<void> {
    await TestBed.configureTestingModule({
      imports: [HistoryDetailsPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: '42' })) } },
        { provide: DataCms, useValue: { watch: () => new BehaviorSubject(CONTENT) } },
        { provide: DataSettings, useValue: { peek: () => ({ useMilitaryTime: true }) } },
        { provide: ApiHistory, useValue: api },
        { provide: UiFeedback, useValue: { toast } },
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
  });

  it('loads the receipt of the route id as a number and shows its tax line', async () => {
    await createPage();

    expect(api.getDetailedHistory).toHaveBeenCalledExactlyOnceWith(42);
    expect(element().textContent).toContain('Latte x 1');
    expect(element().querySelector('.tax')).not.toBeNull();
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
});
