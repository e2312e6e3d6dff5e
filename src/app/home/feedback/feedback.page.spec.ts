import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animations } from '../../core/ui/animations.service';
import {
  API_URL,
  ScreenFakes,
  settle,
  startBackEnd,
} from '../../identity/registration/testing/registration-testing';
import { DataFeedback } from './data-feedback';
import { FeedbackPageModule } from './feedback.module';
import { FeedbackPage } from './feedback.page';

const FEEDBACK = `${API_URL}/countries/GB/feedback`;
const QUESTIONS = [
  { id: 102, title: 'Lunch', text: 'Did you enjoy it?' },
  { id: 103, title: 'On time', text: 'Was it ready?' },
  { id: 104, title: 'Veggie', text: 'Enough choice?' },
];

describe('FeedbackPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<FeedbackPage>;
  const slid: string[] = [];
  const played = (name: string) => ({
    fill: () => played(name),
    play: async () => {
      slid.push(name);
    },
  });

  beforeEach(async () => {
    slid.length = 0;
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({
      imports: [FeedbackPageModule],
      providers: [
        ...fakes.providers(),
        {
          provide: Animations,
          useValue: {
            slideOutToLeft: (card: Element) =>
              played('left ' + card.querySelector('h2')?.textContent),
            slideOutToRight: (card: Element) =>
              played('right ' + card.querySelector('h2')?.textContent),
            shrinkDelete: (card: Element) =>
              played('shrink ' + card.querySelector('h2')?.textContent),
          },
        },
      ],
    });
    http = startBackEnd();
    TestBed.inject(DataFeedback).poke(QUESTIONS);
    fixture = TestBed.createComponent(FeedbackPage);
    await settle(fixture);
  });

  afterEach(() => http.verify());

  const answers = () =>
    http.match({ method: 'POST', url: FEEDBACK }).map((request) => request.request.body);

  it('sends up, down, up as 1, 0, 1, slides right, left, right and closes after the third', async () => {
    const page = fixture.componentInstance;
    await page.submit(0, 1);
    await page.submit(1, 0);
    expect(fakes.navController.navigateBack).not.toHaveBeenCalled();
    await page.submit(2, 1);

    expect(answers()).toEqual([
      { questionId: 102, answer: 1 },
      { questionId: 103, answer: 0 },
      { questionId: 104, answer: 1 },
    ]);
    expect(slid).toEqual([
      'right Lunch',
      'shrink Lunch',
      'left On time',
      'shrink On time',
      'right Veggie',
      'shrink Veggie',
    ]);
    expect(fakes.navController.navigateBack).toHaveBeenCalledWith('/tabs/home');
  });

  it('answers a card once, however often it is tapped', async () => {
    const page = fixture.componentInstance;
    await page.submit(1, 1);
    await page.submit(1, 0);
    expect(answers()).toEqual([{ questionId: 103, answer: 1 }]);
    expect(slid).toEqual(['right On time', 'shrink On time']);
  });

  it('refreshes the questions after an accepted answer and keeps its own list', async () => {
    await fixture.componentInstance.submit(0, 1);
    http.expectOne({ method: 'POST', url: FEEDBACK }).flush({ success: true });
    const reload = await vi.waitFor(() => http.expectOne({ method: 'GET', url: FEEDBACK }));
    reload.flush(QUESTIONS.slice(1));
    await settle(fixture);
    expect(fakes.events()).toEqual(['haptic success']);
    expect(fixture.nativeElement.querySelectorAll('ion-card')).toHaveLength(3);
  });

  it('thanks on the answered card in place of its thumbs, and tells a screen reader', async () => {
    await fixture.componentInstance.submit(1, 1);
    http.expectOne({ method: 'POST', url: FEEDBACK }).flush({ success: true });
    (await vi.waitFor(() => http.expectOne({ method: 'GET', url: FEEDBACK }))).flush(QUESTIONS);
    await settle(fixture);
    const cards = fixture.nativeElement.querySelectorAll('ion-card');
    expect(cards[1].textContent).toContain('Thank you for your answer.');
    expect(cards[1].querySelectorAll('ion-button')).toHaveLength(0);
    expect(cards[0].querySelectorAll('ion-button')).toHaveLength(2);
    const status = fixture.nativeElement.querySelector('[aria-live]').textContent;
    expect(status.replace(/\s+/g, ' ')).toContain('Thank you for your answer. 1 of 3 answered');
  });

  it.each([
    ['no questions', []],
    ['questions not loaded yet', null],
  ])(
    'opened with %s shows its header only, even when questions arrive later',
    async (_case, held) => {
      const store = TestBed.inject(DataFeedback);
      // The load that opening starts answers later: published by hand below.
      vi.spyOn(store, 'refresh').mockImplementation(() => undefined);
      store.poke(held);
      const empty = TestBed.createComponent(FeedbackPage);
      await settle(empty);
      store.poke(QUESTIONS);
      await settle(empty);
      const root: HTMLElement = empty.nativeElement;
      expect(root.querySelector('ion-header')?.textContent).toContain('feedback-title');
      expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('');
    },
  );
});
