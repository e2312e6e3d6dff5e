import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiBase } from '../api/api-base.service';
import { StorageKeys } from '../storage/storage-keys';
import { collect } from '../testing/collect';
import { RecordingLog, coreTestProviders } from '../testing/core-test-providers';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { ApiWorkplace } from './api-workplace.service';
import { Workplace } from './workplace.models';

const BASE = 'https://api.test';
const { WORKPLACE_STORAGE, STORED_WORKPLACE_STORAGE, NETWORK_CACHE_PREFIX_STORAGE } = StorageKeys;

function workplace(id: string | number, name = `Site ${id}`): Workplace {
  return {
    id,
    name,
    clientName: 'Client',
    countryCodeIso: 'gb',
    clientKey: `key-${id}`,
    identityServerUrl: 'https://id.test/',
    currency: 'GBP',
  };
}

describe('ApiWorkplace', () => {
  let api: ApiWorkplace;
  let http: HttpTestingController;
  let storage: FakeStoragePlugin;

  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const answer = async (id: string, record: Workplace) => {
    await settle();
    http.expectOne(`${BASE}/workplaces/${id}`).flush(record);
    await settle();
  };

  beforeEach(() => {
    storage = new FakeStoragePlugin();
    TestBed.configureTestingModule({ providers: coreTestProviders(storage, new RecordingLog()) });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    api = TestBed.inject(ApiWorkplace);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('fetches without token, client key or country, with api-version 3.0 and the id as one segment', async () => {
    collect(api.getWorkplace('A/B?1'));
    await settle();
    const request = http.expectOne(`${BASE}/workplaces/A%2FB%3F1`);
    expect(request.request.headers.has('Key')).toBe(false);
    expect(request.request.headers.has('skip')).toBe(true);
    expect(request.request.headers.get('api-version')).toBe('3.0');
    request.flush(workplace('A/B?1'));
    await settle();
    expect(storage.data.has(`${NETWORK_CACHE_PREFIX_STORAGE}/workplaces/A%2FB%3F1`)).toBe(true);
  });

  it.each([
    { case: 'no list yet', known: undefined, expected: ['new'] },
    { case: 'an empty list', known: [], expected: ['new'] },
    { case: 'other workplaces', known: [workplace('OTHER1')], expected: ['OTHER1', 'new'] },
    {
      case: 'an older copy (numeric id)',
      known: [workplace('OTHER1'), { ...workplace(123456), name: 'old' }, workplace('OTHER2')],
      expected: ['OTHER1', 'new', 'OTHER2'],
    },
  ])('with $case, keeps one entry per id in first-fetched order', async ({ known, expected }) => {
    if (known) storage.seed(STORED_WORKPLACE_STORAGE, known);
    const got = collect(api.getWorkplace('123456'));
    await answer('123456', { ...workplace('123456'), name: 'new' });

    const list = storage.read<Workplace[]>(STORED_WORKPLACE_STORAGE) ?? [];
    expect(list.map((w) => (String(w.id) === '123456' ? w.name : w.id))).toEqual(expected);
    expect(got.values.map((r) => r.data.name)).toEqual(['new']);
  });

  it('fetching the same workplace twice leaves one list entry, updated in place', async () => {
    collect(api.getWorkplace('AAA111'));
    await answer('AAA111', workplace('AAA111', 'first'));
    collect(api.getWorkplace('AAA111'));
    await answer('AAA111', workplace('AAA111', 'second'));

    expect(storage.read<Workplace[]>(STORED_WORKPLACE_STORAGE)?.map((w) => w.name)).toEqual([
      'second',
    ]);
  });

  it.each([
    { case: 'the current one', current: 'AAA111', expectedCurrent: 'fresh' },
    { case: 'not the current one', current: 'BBB222', expectedCurrent: 'Site BBB222' },
  ])(
    'writes the current workplace only when the fetched one is $case',
    async ({ current, expectedCurrent }) => {
      storage.seed(WORKPLACE_STORAGE, workplace(current));
      collect(api.getWorkplace('AAA111'));
      await answer('AAA111', workplace('AAA111', 'fresh'));

      expect(storage.read<Workplace>(WORKPLACE_STORAGE)?.name).toBe(expectedCurrent);
    },
  );

  it('with a cached copy, writes the list with the cached record first, then the fresh one', async () => {
    storage.seed(`${NETWORK_CACHE_PREFIX_STORAGE}/workplaces/AAA111`, {
      status: 200,
      data: workplace('AAA111', 'cached'),
    });
    const got = collect(api.getWorkplace('AAA111'));
    await settle();
    expect(got.values.map((r) => r.data.name)).toEqual(['cached']);
    expect(storage.read<Workplace[]>(STORED_WORKPLACE_STORAGE)?.map((w) => w.name)).toEqual([
      'cached',
    ]);

    http.expectOne(`${BASE}/workplaces/AAA111`).flush(workplace('AAA111', 'fresh'));
    await settle();
    expect(got.values.map((r) => r.data.name)).toEqual(['cached', 'fresh']);
    expect(storage.read<Workplace[]>(STORED_WORKPLACE_STORAGE)?.map((w) => w.name)).toEqual([
      'fresh',
    ]);
  });

  it('leaves the stored copies alone when the fetch fails', async () => {
    vi.useFakeTimers();
    try {
      storage.seed(WORKPLACE_STORAGE, workplace('AAA111', 'kept'));
      const got = collect(api.getWorkplace('AAA111'));
      await vi.advanceTimersByTimeAsync(0);
      http
        .expectOne(`${BASE}/workplaces/AAA111`)
        .flush({ code: 4, message: 'unknown' }, { status: 404, statusText: 'NF' });
      await vi.advanceTimersByTimeAsync(1000);

      expect(got.error).toMatchObject({ status: 404, code: 4 });
      expect(storage.read<Workplace>(WORKPLACE_STORAGE)?.name).toBe('kept');
      expect(storage.data.has(STORED_WORKPLACE_STORAGE)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('getCurrentWorkplace', () => {
    it('fetches the stored workplace by its id', async () => {
      storage.seed(WORKPLACE_STORAGE, workplace('CUR123', 'stored'));
      const got = collect(api.getCurrentWorkplace());
      await answer('CUR123', workplace('CUR123', 'fresh'));
      expect(got.values.map((r) => r.data.name)).toEqual(['fresh']);
      expect(storage.read<Workplace>(WORKPLACE_STORAGE)?.name).toBe('fresh');
    });

    it.each([
      { case: 'nothing is stored', prepare: () => undefined },
      { case: 'storage fails', prepare: () => (storage.failReads = true) },
    ])('fails with an ApiError and sends nothing when $case', async ({ prepare }) => {
      prepare();
      const got = collect(api.getCurrentWorkplace());
      await settle();
      http.expectNone(() => true);
      expect(got.failed).toBe(true);
      expect(got.error).toEqual({ message: 'no current workplace stored' });
    });
  });
});
