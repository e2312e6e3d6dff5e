/*
 * Renders the help box with its content supplied by a stubbed `DataCms` and checks which content
 * makes the message appear.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DataCms } from '../../data/data-cms';
import { CmsContent } from '../../settings/settings.models';
import { CoreComponentsModule } from '../core-components.module';
import { HelpBox } from './help-box.component';

describe('HelpBox', () => {
  it.each([
    ['a title and a message', { 'help-box-title': 'Help', 'help-box-message': 'Ask us' }, 'Ask us'],
    ['a title without a message', { 'help-box-title': 'Help', 'help-box-message': '' }, null],
    ['a title and no message key', { 'help-box-title': 'Help' }, null],
    ['no content yet', null, null],
  ])('with %s shows %s', (_case, content: CmsContent | null, shown) => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so the row's content
    // needs no later emission.
    const content$ = new BehaviorSubject<CmsContent | null>(content);
    TestBed.configureTestingModule({
      imports: [CoreComponentsModule],
      providers: [{ provide: DataCms, useValue: { watch: () => content$.asObservable() } }],
    });
    const fixture = TestBed.createComponent(HelpBox);
    fixture.detectChanges();

    const card: HTMLElement | null = fixture.nativeElement.querySelector('.help-card');
    // Null stands for a missing card as well as for a card without a paragraph; the rows expecting
    // null accept either.
    expect(card?.querySelector('p')?.textContent ?? null).toBe(shown);
    if (shown) expect(card?.querySelector('h2')?.textContent).toBe('Help');
    TestBed.resetTestingModule();
  });
});
