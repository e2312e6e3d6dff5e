import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DataCms } from '../data/data-cms';
import { CmsContent } from '../settings/settings.models';
import { ErrorCodeString } from './error-code-string.service';

const CONTENT: CmsContent = {
  'api-error-generic': 'Something went wrong',
  'api-errors-list': [
    { 'api-error-code': '0', 'api-error-message': 'zero listed' },
    { 'api-error-code': '400', 'api-error-message': 'Bad request text' },
    { 'api-error-code': '400', 'api-error-message': 'second 400 entry' },
    { 'api-error-code': '61', 'api-error-message': 'Card declined' },
  ],
};

describe('ErrorCodeString', () => {
  let content$: BehaviorSubject<CmsContent | null>;
  let errors: ErrorCodeString;

  beforeEach(() => {
    content$ = new BehaviorSubject<CmsContent | null>(CONTENT);
    TestBed.configureTestingModule({
      providers: [{ provide: DataCms, useValue: { watch: () => content$.asObservable() } }],
    });
    errors = TestBed.inject(ErrorCodeString);
  });

  it.each([
    [0, 'Something went wrong'],
    [undefined, 'Something went wrong'],
    [null, 'Something went wrong'],
    [400, 'Bad request text'],
    [61, 'Card declined'],
    [999, 'Something went wrong'],
  ])('code %j gives %j', (code, text) => {
    expect(errors.codeToString(code)).toBe(text);
  });

  it('follows the latest content document', () => {
    content$.next({ 'api-error-generic': 'Other generic' });
    expect(errors.codeToString(400)).toBe('Other generic');
  });

  it('gives "" before any content has arrived', () => {
    content$.next(null);
    expect(errors.codeToString(400)).toBe('');
    expect(errors.codeToString(0)).toBe('');
  });
});
