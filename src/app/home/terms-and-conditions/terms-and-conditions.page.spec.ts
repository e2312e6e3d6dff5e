/*
 * Renders the terms page through its own module and reads the resulting DOM, with the content
 * document, the site address and the system browser replaced by doubles. open() creates the page
 * with a first document, and later documents are pushed through `content$`. The assertions
 * therefore cover the path from rich-text fields through the HTML rendering and Angular's
 * sanitiser to the page. The last group sends scripts and script addresses down the same path.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { RichTextField } from '@prismicio/client';
import { BehaviorSubject } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { DataCms } from '../../core/data/data-cms';
import { SystemBrowser } from '../../core/native/system-browser.service';
import { CmsContent } from '../../core/settings/settings.models';
import { TermsAndConditionsPageModule } from './terms-and-conditions.module';
import { TermsAndConditionsPage } from './terms-and-conditions.page';

/**
 * Also the base for the hostile images below, which override one field each.
 */
const image = {
  type: 'image',
  url: 'https://images.test/terms.jpg',
  alt: 'A canteen counter',
  copyright: null,
  dimensions: { width: 800, height: 300 },
};

/**
 * Spans count characters from zero and exclude the end: 0 to 4 is "Read", 9 to 23 is "privacy
 * notice" and 32 to 46 is "allergy advice". Changing the text means moving these offsets.
 */
const terms = [
  { type: 'heading2', text: 'Your account', spans: [] },
  {
    type: 'paragraph',
    text: 'Read the privacy notice and the allergy advice.',
    spans: [
      { start: 0, end: 4, type: 'strong' },
      {
        start: 9,
        end: 23,
        type: 'hyperlink',
        data: {
          link_type: 'Document',
          id: 'ZfA4',
          uid: 'privacy-notice',
          type: 'page',
          lang: 'en-gb',
        },
      },
      {
        start: 32,
        end: 46,
        type: 'hyperlink',
        data: { link_type: 'Web', url: 'https://www.food.test/allergy', target: '_blank' },
      },
    ],
  },
  { type: 'list-item', text: 'Employee accounts', spans: [] },
  { type: 'list-item', text: 'Guest accounts', spans: [] },
  image,
] as unknown as RichTextField;

/**
 * Ends in a slash although the resolved path begins with one: documentUrl() trims the site first,
 * so the two join as "/site/privacy-notice" with a single slash.
 */
const SITE = 'https://content.example/site/';

describe('TermsAndConditionsPage', () => {
  let content$: BehaviorSubject<CmsContent | null>;
  let fixture: ComponentFixture<TermsAndConditionsPage>;
  let body: () => HTMLElement;

  let browserOpen: ReturnType<typeof vi.fn>;

  // Call it once per test, because TestBed cannot be configured again after the component has been
  // created. The BehaviorSubject hands its current document to a late subscriber, so the page gets
  // `content` as soon as it follows it.
  async function open(content: CmsContent | null, contentSiteUrl: string = SITE): Promise<void> {
    content$ = new BehaviorSubject<CmsContent | null>(content);
    // Has to return a promise, as openLink() chains a catch onto the result.
    browserOpen = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [TermsAndConditionsPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: DataCms, useValue: { watch: () => content$.asObservable() } },
        { provide: APP_CONFIG, useValue: { contentSiteUrl } as AppConfig },
        { provide: SystemBrowser, useValue: { open: browserOpen } },
      ],
    });
    fixture = TestBed.createComponent(TermsAndConditionsPage);
    // A function, so that each assertion looks the element up afresh after a render.
    body = () => fixture.nativeElement.querySelector('.terms');
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('shows the title and the formatted terms, list items grouped into one list', async () => {
    await open({ 'tc-title': 'Terms and conditions', 'tc-info': terms });

    expect(fixture.nativeElement.querySelector('ion-title').textContent).toContain(
      'Terms and conditions',
    );
    expect(body().querySelector('h2')?.textContent).toBe('Your account');
    expect(body().querySelector('strong')?.textContent).toBe('Read');
    const links = Array.from(body().querySelectorAll('a'));
    // The document link has type "page", so it becomes the site plus its uid; the web link keeps
    // its own address.
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['privacy notice', 'https://content.example/site/privacy-notice'],
      ['allergy advice', 'https://www.food.test/allergy'],
    ]);
    // Adjacent list items share one list, so two items give one "ul" with two "li".
    expect(body().querySelectorAll('ul')).toHaveLength(1);
    expect(body().querySelectorAll('ul > li')).toHaveLength(2);
    expect(body().querySelector('img')?.getAttribute('src')).toBe(image.url);
  });

  it('opens every web link in the system browser, never inside the app', async () => {
    await open({ 'tc-info': terms });

    for (const link of Array.from(body().querySelectorAll('a'))) {
      // Bubbling lets a handler on a surrounding element see the click. Without `cancelable`,
      // preventDefault() would have no effect and the check below would fail.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }

    // Comparing the whole call list also proves that each link was opened once, in page order.
    expect(browserOpen.mock.calls).toEqual([
      [{ url: 'https://content.example/site/privacy-notice' }],
      [{ url: 'https://www.food.test/allergy' }],
    ]);
  });

  // A document link has nowhere to lead without a site, so its text is wrapped in a span. The web
  // link does not depend on the site and stays.
  it('shows document links as text where the content service has no web address', async () => {
    await open({ 'tc-info': terms }, '');

    expect(Array.from(body().querySelectorAll('a')).map((link) => link.textContent)).toEqual([
      'allergy advice',
    ]);
    expect(body().textContent).toContain('privacy notice');
  });

  it('renders again for a new content document and shows nothing without terms', async () => {
    await open({ 'tc-info': terms });

    content$.next({ 'tc-info': [{ type: 'paragraph', text: 'New terms', spans: [] }] });
    fixture.detectChanges();
    expect(body().textContent).toBe('New terms');

    // A document without "tc-info" renders as an empty string, which must also remove the previous
    // terms.
    content$.next({ 'tc-title': 'Terms and conditions' });
    fixture.detectChanges();
    expect(body().innerHTML).toBe('');
  });

  it('shows placeholder lines until the content document arrives', async () => {
    // null means that no document has arrived, unlike a document that has no terms.
    await open(null);
    expect(fixture.nativeElement.querySelector('.terms-loading')).not.toBeNull();
    // A lower bound, so the number of placeholder lines can change without breaking the test.
    expect(fixture.nativeElement.querySelectorAll('ion-skeleton-text').length).toBeGreaterThan(3);

    content$.next({ 'tc-info': [{ type: 'paragraph', text: 'The terms', spans: [] }] });
    fixture.detectChanges();

    expect(fixture.nativeElement.querySelector('.terms-loading')).toBeNull();
    expect(body().textContent).toBe('The terms');
  });

  describe('with hostile content', () => {
    // Each item tries another way in: markup in text, script addresses in links, a quote that
    // would end the alt attribute, script addresses as image source and image link, and embed
    // HTML. The second link has a leading space, a tab and mixed case, which URL parsing strips
    // and lowers to "javascript:".
    const hostile = [
      { type: 'paragraph', text: '<script>alert(1)</script>', spans: [] },
      {
        type: 'paragraph',
        text: 'Tap here or there',
        spans: [
          {
            start: 4,
            end: 8,
            type: 'hyperlink',
            data: { link_type: 'Web', url: 'javascript:alert(1)' },
          },
          {
            start: 12,
            end: 17,
            type: 'hyperlink',
            data: { link_type: 'Web', url: ' JaVa\tScRiPt:alert(2)' },
          },
        ],
      },
      { ...image, alt: '" onerror="alert(3)' },
      { ...image, url: 'javascript:alert(4)' },
      { ...image, linkTo: { link_type: 'Web', url: 'javascript:alert(5)' } },
      {
        type: 'embed',
        oembed: {
          type: 'rich',
          embed_url: 'https://video.test/1',
          html: '<script>alert(6)</script><img src="x" onerror="alert(7)"><a href="javascript:alert(8)">go</a>',
        },
      },
    ] as unknown as RichTextField;

    // Returns the promise of open(), so the tests wait until the page has rendered.
    beforeEach(() => open({ 'tc-info': hostile }));

    it('lets no script, event handler or javascript: address into the page', () => {
      const elements = Array.from(body().querySelectorAll('*'));

      expect(body().querySelectorAll('script')).toHaveLength(0);
      // Flattened to "name=value", so one list serves both the check for handler names and the
      // check for addresses.
      const attributes = elements
        .flatMap((element) => Array.from(element.attributes))
        .map((attribute) => `${attribute.name}=${attribute.value}`);
      expect(attributes.filter((attribute) => attribute.startsWith('on'))).toEqual([]);
      // Whitespace is removed and case ignored, so a scheme split by a tab would still be found.
      expect(
        attributes.filter((attribute) => /javascript:/i.test(attribute.replace(/\s/g, ''))),
      ).toEqual([]);
    });

    it('still shows the texts, as text', () => {
      // textContent gives back the unescaped characters, so finding the tag here means it was
      // shown as text.
      expect(body().textContent).toContain('<script>alert(1)</script>');
      expect(body().textContent).toContain('Tap here or there');
      // The embed's own HTML is left out; a link to its `embed_url` takes its place.
      expect(body().querySelector('a[href="https://video.test/1"]')).not.toBeNull();
      // The whole string is found as the alt value, so its quotes did not start a new attribute.
      expect(body().querySelector('img[alt="\\" onerror=\\"alert(3)"]')).not.toBeNull();
    });
  });
});
