import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiBase } from '../core/api/api-base.service';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { collect } from '../core/testing/collect';
import { RecordingLog, coreTestProviders } from '../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../core/testing/fake-storage-plugin';
import { Workplace } from '../core/workplace/workplace.models';
import { ApiOrdering } from './api-ordering.service';
import { FavouriteProduct } from './ordering.models';

const BASE = 'https://api.test';
const C = `${BASE}/countries/gb`;
const WORKPLACE: Workplace = {
  id: 'W1',
  name: 'Site',
  clientName: 'Client',
  countryCodeIso: 'gb',
  clientKey: 'client-key',
  identityServerUrl: 'https://id.test/',
  currency: 'GBP',
};

describe('ApiOrdering', () => {
  let api: ApiOrdering;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeStoragePlugin(), new RecordingLog()),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    TestBed.inject(DataCurrentWorkplace).poke(WORKPLACE);
    api = TestBed.inject(ApiOrdering);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('article and favourite paths', () => {
    it.each([
      {
        name: 'articles with a day',
        call: (a: ApiOrdering) => a.getArticles(12, '11:30', '11:45', '2021-03-03'),
        url: `${C}/locations/12/productgroups/products/11:30/11:45?date=2021-03-03`,
      },
      {
        name: 'articles without a day',
        call: (a: ApiOrdering) => a.getArticles(12, '11:30:00', '11:45:00', null),
        url: `${C}/locations/12/productgroups/products/11:30:00/11:45:00`,
      },
      {
        name: 'favourites with a day',
        call: (a: ApiOrdering) => a.getFavouriteArticles(12, '11:30', '11:45', '2021-03-03'),
        url: `${C}/locations/12/products/favourites/11:30/11:45?date=2021-03-03`,
      },
      {
        name: 'an id that holds a slash stays one segment',
        call: (a: ApiOrdering) => a.getArticles('a/b', '11:30', '11:45'),
        url: `${C}/locations/a%2Fb/productgroups/products/11:30/11:45`,
      },
    ])('$name', ({ call, url }) => {
      const got = collect<unknown>(call(api));
      const request = http.expectOne(url);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Key')).toBe('client-key');
      expect(request.request.headers.get('api-version')).toBe('3.0');
      request.flush({ productGroups: [], favouriteProducts: [] });
      expect(got.values).toHaveLength(1);
    });

    it('never serves a cached answer: a second call asks the back end again', () => {
      collect(api.getLocations());
      http.expectOne(`${C}/locations`).flush({ locations: [] });
      const second = collect(api.getLocations());
      expect(second.values).toHaveLength(0);
      http.expectOne(`${C}/locations`).flush({ locations: [{ id: 1 }] });
      expect(second.values).toHaveLength(1);
    });

    it('asks for the dietary vocabulary without the country prefix', () => {
      collect(api.getDietaryDetails());
      http.expectOne(`${BASE}/dietary`).flush({ allergens: [], properties: [] });
    });
  });

  describe('favourites', () => {
    it('re-maps delivered favourites to article form', () => {
      const delivered = {
        favouriteProducts: [
          {
            id: 7,
            productId: 42,
            title: 'Falafel wrap',
            price: 5.5,
            favouriteSubProducts: [{ productId: 99, title: 'Hummus', price: 0.5 }],
            validAtCurrentTime: true,
          },
        ],
      };
      const got = collect(api.getFavouriteArticles(12, '11:30', '11:45'));
      http.expectOne(`${C}/locations/12/products/favourites/11:30/11:45`).flush(delivered);
      const [favourite] = got.values[0].data.favouriteProducts as FavouriteProduct[];
      expect(favourite.favId).toBe(7);
      expect(favourite.id).toBe(42);
      expect(favourite.subProducts?.map((o) => o.id)).toEqual([99]);
      expect(favourite.favouriteSubProducts).toHaveLength(1);
    });

    it('passes an empty favourites list on as delivered', () => {
      const got = collect(api.getFavouriteArticles(12, '11:30', '11:45'));
      http
        .expectOne(`${C}/locations/12/products/favourites/11:30/11:45`)
        .flush({ favouriteProducts: [] });
      expect(got.values[0].data.favouriteProducts).toEqual([]);
    });

    it.each([
      { name: 'without options the body is null', body: null, sent: null },
      {
        name: 'two options give two records of quantity 1',
        body: [
          { productId: 20, quantity: 1 as const },
          { productId: 21, quantity: 1 as const },
        ],
        sent: [
          { productId: 20, quantity: 1 },
          { productId: 21, quantity: 1 },
        ],
      },
    ])('adding a favourite article: $name', ({ body, sent }) => {
      const got = collect(api.addFavouriteArticle(12, { productId: 42, body }));
      const request = http.expectOne(`${C}/locations/12/products/42/favourites`);
      expect(request.request.method).toBe('POST');
      const raw: unknown = request.request.body;
      expect(typeof raw === 'string' ? JSON.parse(raw) : raw).toEqual(sent);
      request.flush({ id: 8 });
      expect(got.values[0].data).toEqual({ id: 8 });
    });

    it.each([
      {
        name: 'mark a location',
        call: (a: ApiOrdering) => a.addFavouriteLocation(3),
        method: 'POST',
        url: `${C}/locations/3/favourites`,
      },
      {
        name: 'unmark a location',
        call: (a: ApiOrdering) => a.removeFavouriteLocation(3),
        method: 'DELETE',
        url: `${C}/locations/3/favourites`,
      },
      {
        name: 'remove a favourite article',
        call: (a: ApiOrdering) => a.removeFavouriteArticle(8),
        method: 'DELETE',
        url: `${C}/locations/products/favourites/8`,
      },
    ])('$name', ({ call, method, url }) => {
      collect(call(api));
      const request = http.expectOne(url);
      expect(request.request.method).toBe(method);
      request.flush({ success: true });
    });
  });
});
