import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { Mock } from 'vitest';
import { ApiResult } from '../../core/api/api.models';
import { DataCms } from '../../core/data/data-cms';
import { DataSettings } from '../../core/data/data-settings';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { ApiHistory } from './api-history.service';
import { HistoryEntry, HistoryPageResult } from './history.models';
import { HistoryPageModule } from './history.module';
import { HistoryPage } from './history.page';

type PageAnswer = Observable<ApiResult<HistoryPageResult>>;

const entry = (id: number): HistoryEntry => ({
  id,
  type: 'Purchase',
  location: `Outlet ${id}`,
  amount: '£1.00',
  date: '2026-12-24',
  time: '12:00:00',
});
const pageOf = (...ids: number[]): PageAnswer =>
  of({ status: 200, data: { history: ids.map(entry) } });

/** The page's own state and handlers, as its template reads and calls them. */
interface HistoryHandlers {
  historyData(): HistoryEntry[];
  failure(): 'none' | 'first' | 'next';
  moreToLoad(): boolean;
  ionViewDidEnter(): void;
  loadNextPage(): void;
  retry(): void;
}

describe('HistoryPage', () => {
  let fixture: ComponentFixture<HistoryPage>;
  let page: HistoryHandlers;
  let getHistory: Mock<(from: number, to: number) => PageAnswer>;

  beforeEach(async () => {
    getHistory = vi.fn(() => pageOf());
    await TestBed.configureTestingModule({
      imports: [HistoryPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: DataCms, useValue: { watch: () => new BehaviorSubject({}) } },
        { provide: DataSettings, useValue: { peek: () => ({ useMilitaryTime: true }) } },
        { provide: ApiHistory, useValue: { getHistory } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: LogService, useValue: new RecordingLog() },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(HistoryPage);
    fixture.detectChanges();
    page = fixture.componentInstance as unknown as HistoryHandlers;
  });

  const ids = () => page.historyData().map((e) => e.id);
  const failing = (): PageAnswer => {
    const answer = new Subject<ApiResult<HistoryPageResult>>();
    queueMicrotask(() => answer.error({ status: 500 }));
    return answer;
  };

  it('pages on from the shared boundary and lists each transaction once', () => {
    getHistory.mockReturnValueOnce(pageOf(1, 2, 3)).mockReturnValueOnce(pageOf(3, 4));

    page.ionViewDidEnter();
    page.loadNextPage();

    expect(getHistory.mock.calls).toEqual([
      [1, 11],
      [11, 21],
    ]);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('stops asking at an empty page until the first page is loaded again', () => {
    getHistory.mockReturnValueOnce(pageOf(1)).mockReturnValueOnce(pageOf());

    page.ionViewDidEnter();
    page.loadNextPage();
    expect(page.moreToLoad()).toBe(false);

    getHistory.mockReturnValueOnce(pageOf(1));
    page.ionViewDidEnter();
    expect(page.moreToLoad()).toBe(true);
    expect(getHistory).toHaveBeenLastCalledWith(1, 11);
  });

  it('drops a later page still on its way when the list starts over', () => {
    const late = new Subject<ApiResult<HistoryPageResult>>();
    getHistory.mockReturnValueOnce(pageOf(1)).mockReturnValueOnce(late);
    page.ionViewDidEnter();
    page.loadNextPage();

    getHistory.mockReturnValueOnce(pageOf(5, 1));
    page.ionViewDidEnter();
    late.next({ status: 200, data: { history: [entry(9)] } });

    expect(ids()).toEqual([5, 1]);
  });

  it('offers a retry of a failed page that asks for the same bounds again', async () => {
    getHistory.mockReturnValueOnce(pageOf(1)).mockReturnValueOnce(failing());
    page.ionViewDidEnter();
    page.loadNextPage();
    await vi.waitFor(() => expect(page.failure()).toBe('next'));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'More transactions could not be loaded.',
    );

    getHistory.mockReturnValueOnce(pageOf(2));
    page.retry();

    expect(getHistory).toHaveBeenLastCalledWith(11, 21);
    expect(ids()).toEqual([1, 2]);
    expect(page.failure()).toBe('none');
  });

  it('says so when the first page fails, and loads it on retry', async () => {
    getHistory.mockReturnValueOnce(failing());
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.failure()).toBe('first'));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'Your transactions could not be loaded.',
    );

    getHistory.mockReturnValueOnce(pageOf(1));
    page.retry();

    expect(getHistory).toHaveBeenLastCalledWith(1, 11);
    expect(ids()).toEqual([1]);
  });
});
