import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataSettings } from '../../core/data/data-settings';
import { DataUser } from '../../core/data/data-user';
import { PushNotifications } from '../../core/native/push-notifications.service';
import { UserRecord } from '../../core/user/user.models';
import {
  API_URL,
  ScreenFakes,
  settle,
  startBackEnd,
} from '../../identity/registration/testing/registration-testing';
import { DataFeedback } from '../feedback/data-feedback';
import { DataLoyalty } from '../loyalty/data-loyalty';
import { HomeTabPageModule } from './home-tab.module';
import { HomeTabPage } from './home-tab.page';

const C = `${API_URL}/countries/GB`;
const user = { name: 'Alex Morgan', guest: false, prepayBalance: 12.5 } as UserRecord;

/** A push service that never asks: these tests look at the dashboard. */
const quietPush = {
  requestPermission: async () => false,
  register: async () => undefined,
  onToken: async () => undefined,
  onRegistrationError: async () => undefined,
  onNotification: async () => undefined,
  removeAllListeners: async () => undefined,
};

describe('HomeTabPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<HomeTabPage>;
  let root: HTMLElement;

  beforeEach(async () => {
    const fakes = new ScreenFakes();
    TestBed.configureTestingModule({
      imports: [HomeTabPageModule],
      providers: [
        ...fakes.providers(),
        { provide: PushNotifications, useValue: { platform: quietPush } },
      ],
    });
    http = startBackEnd();
    TestBed.inject(DataSettings).poke({
      mobileAppVisibilities: { loyalty: true, feedback: true, history: true, displayBalance: true },
    });
    TestBed.inject(DataUser).poke(user);
    fixture = TestBed.createComponent(HomeTabPage);
    root = fixture.nativeElement;
    await settle(fixture);
  });

  afterEach(() => {
    http.match(() => true).forEach((request) => request.flush({}));
  });

  it('reloads the four latest transactions, the user, the questions and the schemes each visit', async () => {
    http.match(() => true).forEach((request) => request.flush({}));
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const urls = http.match(() => true).map((request) => request.request.url);
    expect(urls).toEqual(
      expect.arrayContaining([`${C}/history/1/4`, `${C}/users`, `${C}/feedback`, `${C}/loyalties`]),
    );
  });

  it('looks for open pre-orders further back than the recent transactions', async () => {
    http.match(() => true).forEach((request) => request.flush({}));
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const entry = (id: number, orderStatus?: number) => ({
      id,
      type: 'Purchase',
      location: `Outlet ${id}`,
      amount: '£1.00',
      date: '2030-01-09',
      time: '10:00:00',
      orderStatus,
    });
    const recent = [entry(9), entry(8), entry(7)];
    http.expectOne(`${C}/history/1/4`).flush({ history: recent });
    http.expectOne(`${C}/history/1/51`).flush({ history: [...recent, entry(2, 0)] });
    await settle(fixture);
    const pending = [...root.querySelectorAll('.home-pending-order h3')].map((h) => h.textContent);
    expect(pending).toEqual(['Outlet 2']);
    expect(root.querySelectorAll('.home-transaction')).toHaveLength(3);
  });

  it("drops the previous visit's history loads when the tab is shown again", async () => {
    http.match(() => true).forEach((request) => request.flush({}));
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    const first = http.match((request) => request.url.includes('/history/'));
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    expect(first).toHaveLength(2);
    expect(first.every((request) => request.cancelled)).toBe(true);
    expect(http.match((request) => request.url.includes('/history/'))).toHaveLength(2);
  });

  it('scrolls back to the top each time the tab is shown again, not when it is first built', async () => {
    const content = root.querySelector('ion-content') as HTMLIonContentElement;
    const scrolls: number[] = [];
    content.scrollToTop = async (duration?: number) => void scrolls.push(duration ?? 0);

    fixture.componentInstance.ionViewDidEnter();
    expect(scrolls).toEqual([]);
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    expect(scrolls).toEqual([400, 400]);
  });

  it('shows an empty ring for a scheme without a maximum, never NaN', async () => {
    TestBed.inject(DataLoyalty).poke({
      userLoyaltySchemes: [
        {
          name: 'Nothing yet',
          description: '',
          currentPoints: 0,
          maxPointsOfScheme: 0,
          isComplete: false,
        },
      ],
    });
    await settle(fixture);
    const arc = root.querySelector('.progress-ring-arc');
    const dash = Number(arc?.getAttribute('stroke-dasharray'));
    expect(Number(arc?.getAttribute('stroke-dashoffset'))).toBeCloseTo(dash, 6);
    expect(root.textContent).not.toContain('NaN');
    expect(root.textContent).toContain('home-loyalty-points-plural');
  });

  it('shows the number of open questions on the feedback card, and no card without any', async () => {
    const feedback = TestBed.inject(DataFeedback);
    feedback.poke([
      { id: 1, title: 'a', text: '' },
      { id: 2, title: 'b', text: '' },
      { id: 3, title: 'c', text: '' },
    ]);
    await settle(fixture);
    expect(root.querySelector('[data-testid="home-feedback-count"]')?.textContent?.trim()).toBe(
      '3',
    );
    feedback.poke([]);
    await settle(fixture);
    expect(root.querySelector('[data-testid="home-feedback-count"]')).toBeNull();
  });
});
