import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from './helpers.js';
import { keys } from './fixtures.js';
import { gb, orderingSession, type OrderingSession } from './ordering-fixtures.js';

interface Timeslot {
  from: string;
  to: string;
  derivedKey: string;
  timeUntilCurrent: number;
  pickupLocations: { description: string; allowFreeTextBox: boolean; placeHolderText: string }[];
}
interface Location {
  id: number;
  description: string;
  open: boolean;
  openingTimes: { date: string; timeslots: Timeslot[] }[];
  timeslots: Timeslot[];
  merchantId: string;
}
interface Product {
  id: number;
  title: string;
  price: number;
  images: { type: string; url: string }[];
  dietaryInfo: { allergens: { name: string }[]; properties: { name: string }[] };
  subProductGroup: { description: string; subProducts: { id: number; title: string }[] }[];
}

async function locations(s: OrderingSession, token = s.ann, key: string = keys.GB) {
  const res = await call(s.app, 'GET', gb('locations'), { key, token });
  expect(res.status).toBe(200);
  return res.body as unknown as { locations: Location[]; userFavouriteLocations: Location[] };
}

const byId = (list: Location[], id: number) => {
  const l = list.find((x) => x.id === id);
  if (!l) throw new Error(`no location ${id}`);
  return l;
};

const slotSummary = (slots: Timeslot[]) =>
  slots.map((t) => `${t.from}-${t.to} ${t.timeUntilCurrent}`);

describe('locations and their timeslots', () => {
  let s: OrderingSession;
  beforeAll(async () => {
    s = await orderingSession();
  });
  beforeEach(() => s.setNow('2030-01-09T11:00:00Z'));

  it('shows each state with deadlines counted from the sandbox clock', async () => {
    const { locations: list } = await locations(s);
    expect(list.map((l) => l.id)).toEqual([10, 11, 12, 13]);

    const canteen = byId(list, 10);
    // It opens at 11:30: not open yet, but today's timeslots can be ordered ahead.
    expect(canteen.open).toBe(false);
    // Deadlines 11:20, 11:50, 12:20: seconds from 11:00.
    expect(slotSummary(canteen.timeslots)).toEqual([
      '11:30-12:00 1200',
      '12:00-12:30 3000',
      '12:30-13:00 4800',
    ]);
    expect(canteen.timeslots[0]?.derivedKey).toBe('2030-01-09_11:30-12:00');
    expect(canteen.openingTimes.map((o) => o.date)).toEqual([
      '2030-01-09T00:00:00',
      '2030-01-10T00:00:00',
      '2030-01-11T00:00:00',
    ]);
    expect(canteen.openingTimes[1]?.timeslots[0]?.timeUntilCurrent).toBe(86_400 + 1200);

    // Mornings only: by 11:00 nothing is left today, and it takes no pre-orders.
    expect(byId(list, 11)).toMatchObject({ open: false, openingTimes: [], timeslots: [] });
    expect(byId(list, 12)).toMatchObject({ open: false, openingTimes: [], timeslots: [] });

    // Pre-orders only, closing 16 hours ahead: the next three weekdays, over the weekend.
    const catering = byId(list, 13);
    expect(catering).toMatchObject({ open: false, timeslots: [] });
    expect(catering.openingTimes.map((o) => [o.date.slice(0, 10), o.timeslots.length])).toEqual([
      ['2030-01-10', 2],
      ['2030-01-11', 2],
      ['2030-01-14', 2],
    ]);
  });

  it.each([
    // The morning place serves daily 08:00-10:00, today only; the canteen weekdays 11:30-13:00.
    ['a place that opens at 08:00, at 00:50 on a Sunday', '2030-01-13T00:50:00Z', 11, false, 1],
    ['the same place at its opening time', '2030-01-13T08:00:00Z', 11, true, 1],
    ['the same place after its last timeslot', '2030-01-13T09:55:00Z', 11, false, 0],
    ['the canteen on a Sunday', '2030-01-13T12:00:00Z', 10, false, 2],
    ['the canteen during lunch', '2030-01-09T11:40:00Z', 10, true, 3],
  ])('is open now by its hours and the clock: %s', async (_name, now, id, open, days) => {
    s.setNow(now);
    const location = byId((await locations(s)).locations, id);
    expect(location.open).toBe(open);
    expect(location.openingTimes).toHaveLength(days);
    // Before it opens, the same-day place offers today's timeslots to order ahead.
    if (id === 11) expect(location.timeslots.length > 0).toBe(days > 0);
  });

  it('offers the free-text pickup point only for the timeslots it serves', async () => {
    const canteen = byId((await locations(s)).locations, 10);
    expect(canteen.timeslots.map((t) => t.pickupLocations.map((p) => p.description))).toEqual([
      ['Counter', 'Desk'],
      ['Counter', 'Desk'],
      ['Counter'],
    ]);
    expect(canteen.timeslots[0]?.pickupLocations[1]).toEqual({
      description: 'Desk',
      allowFreeTextBox: true,
      placeHolderText: 'Floor and desk',
    });
  });

  it('drops timeslots as their deadlines pass, until only later days are left', async () => {
    s.setNow('2030-01-09T11:25:00Z');
    expect(slotSummary(byId((await locations(s)).locations, 10).timeslots)).toEqual([
      '12:00-12:30 1500',
      '12:30-13:00 3300',
    ]);
    s.setNow('2030-01-09T12:20:00Z');
    const canteen = byId((await locations(s)).locations, 10);
    expect(canteen).toMatchObject({ open: false, timeslots: [] });
    expect(canteen.openingTimes.map((o) => o.date.slice(0, 10))).toEqual([
      '2030-01-10',
      '2030-01-11',
    ]);
  });

  it("answers the client key's workplace only, with the user's favourites among them", async () => {
    const other = await locations(s, s.ann, 'key-gb-2');
    expect(other.locations.map((l) => l.id)).toEqual([20]);
    const res = await call(s.app, 'GET', gb('locations/10/productgroups/products/11:30/12:00'), {
      key: 'key-gb-2',
      token: s.ann,
    });
    expect(res).toMatchObject({ status: 404, body: { code: 130 } });
  });
});

describe('the moved clock and short timeslots', () => {
  it('moves for one user while the others keep the real time', async () => {
    const s = await orderingSession({ testClock: true });
    const set = await call(s.app, 'PUT', '/sandbox/clock', {
      body: { email: 'ann@example.com', workplaceId: '111111', time: '2030-01-09T11:49:50' },
    });
    expect(set).toMatchObject({ status: 200, body: { local: '2030-01-09T11:49:50', moved: true } });
    expect(slotSummary(byId((await locations(s, s.ann)).locations, 10).timeslots)[0]).toBe(
      '12:00-12:30 10',
    );
    expect(slotSummary(byId((await locations(s, s.ben)).locations, 10).timeslots)[0]).toBe(
      '11:30-12:00 1200',
    );

    await call(s.app, 'PUT', '/sandbox/clock', {
      body: { email: 'ann@example.com', advanceSeconds: 15 },
    });
    expect(slotSummary(byId((await locations(s, s.ann)).locations, 10).timeslots)[0]).toBe(
      '12:30-13:00 1795',
    );

    await call(s.app, 'DELETE', '/sandbox/clock');
    expect(slotSummary(byId((await locations(s, s.ann)).locations, 10).timeslots)[0]).toBe(
      '11:30-12:00 1200',
    );
  });

  it.each([
    [{}, 'give time or advanceSeconds'],
    [{ time: 'noon' }, 'is not a time'],
    [{ time: '11:00', workplaceId: '999999' }, 'There is no workplace'],
  ])('refuses the setting %j', async (body, message) => {
    const s = await orderingSession({ testClock: true });
    const res = await call(s.app, 'PUT', '/sandbox/clock', { body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(String(res.body?.message)).toContain(message);
  });

  it('does not exist unless the server is started with it', async () => {
    const s = await orderingSession();
    const res = await call(s.app, 'PUT', '/sandbox/clock', { body: { advanceSeconds: 60 } });
    expect(res).toMatchObject({ status: 404, body: { code: 103 } });
  });

  it('starts where --clock says, and short timeslots expire within a minute', async () => {
    const s = await orderingSession({ clock: '2030-01-09T11:29:20', timeslotMinutes: 1 });
    const canteen = byId((await locations(s)).locations, 10);
    expect(slotSummary(canteen.timeslots).slice(0, 3)).toEqual([
      '11:30-11:31 40',
      '11:31-11:32 100',
      '11:32-11:33 160',
    ]);
    expect(canteen.timeslots).toHaveLength(90);
  });
});

describe('the menu of a timeslot', () => {
  let s: OrderingSession;
  beforeAll(async () => {
    s = await orderingSession();
  });
  const menu = async (path: string, token?: string) =>
    call(s.app, 'GET', gb(`locations/10/productgroups/products/${path}`), {
      key: keys.GB,
      token: token ?? s.ann,
    });
  const titles = (body: unknown) =>
    (body as { productGroups: { description: string; products: Product[] }[] }).productGroups.map(
      (g) => `${g.description}: ${g.products.map((p) => p.title).join(', ')}`,
    );

  it('offers what the timeslot and the day serve', async () => {
    const early = await menu('11:30/12:00');
    expect(early.status).toBe(200);
    expect(titles(early.body)).toEqual([
      'Mains: Curry, Breakfast roll, Tap water',
      'Drinks: Tap water, Coffee',
    ]);
    const curry = (early.body as unknown as { productGroups: { products: Product[] }[] })
      .productGroups[0]?.products[0];
    expect(curry).toMatchObject({
      id: 101,
      price: 6.5,
      images: [
        { type: 'Web', url: 'http://sandbox.test/assets/images/menu/101.svg' },
        { type: 'Mobile', url: 'http://sandbox.test/assets/images/menu/101.svg' },
      ],
      subProductGroup: [
        { description: 'Served with', subProducts: [{ id: 10101 }, { id: 10102 }] },
      ],
    });
    // Tags by the country's names; a code the country does not label (celery) is left out.
    expect(curry?.dietaryInfo.allergens.map((a) => a.name)).toEqual(['Milk']);
    expect(curry?.dietaryInfo.properties.map((a) => a.name)).toEqual(['Vegan']);

    const later = await menu('12:00/12:30');
    expect(titles(later.body)).toEqual(['Mains: Curry, Tap water', 'Drinks: Tap water, Coffee']);
    const laterCurry = (later.body as unknown as { productGroups: { products: Product[] }[] })
      .productGroups[0]?.products[0];
    expect(laterCurry?.subProductGroup[0]?.subProducts.map((o) => o.title)).toEqual(['Rice']);

    // Fish on Fridays; the free tap water costs 0.
    const friday = await menu('12:00/12:30?date=2030-01-11');
    expect(titles(friday.body)[0]).toBe('Mains: Curry, Fish, Tap water');
    const water = (friday.body as unknown as { productGroups: { products: Product[] }[] })
      .productGroups[0]?.products[2];
    expect(water).toMatchObject({ title: 'Tap water', price: 0, images: [] });
  });

  it('takes the times as delivered, with or without seconds, after the deadline too', async () => {
    s.setNow('2030-01-09T11:40:00Z');
    expect((await menu('11:30:00/12:00:00')).status).toBe(200);
    s.setNow('2030-01-09T11:00:00Z');
  });

  it.each([
    ['11:45/12:15', 404, 131],
    ['11:30/12:00?date=2030-01-12', 404, 131], // a Saturday
    ['25:00/12:00', 400, 100],
    ['11:30/12:00?date=2030-02-30', 400, 100],
    ['11:30/12:00?date=tomorrow', 400, 100],
  ])('answers %s with %i, code %i', async (path, status, code) => {
    expect(await menu(path)).toMatchObject({ status, body: { code } });
  });

  it.each([
    ['locations/99/productgroups/products/11:30/12:00', 404, 130],
    ['locations/20/productgroups/products/11:30/12:00', 404, 130], // another workplace's
    ['locations/abc/productgroups/products/11:30/12:00', 400, 100],
  ])('answers %s with %i, code %i', async (path, status, code) => {
    expect(await call(s.app, 'GET', gb(path), { key: keys.GB, token: s.ann })).toMatchObject({
      status,
      body: { code },
    });
  });
});

describe('the dietary vocabulary', () => {
  let s: OrderingSession;
  beforeAll(async () => {
    s = await orderingSession();
  });

  it("is the client key's country's, with icons", async () => {
    const gbRes = await call(s.app, 'GET', '//dietary', { key: keys.GB, token: s.ann });
    expect(gbRes).toMatchObject({
      status: 200,
      body: {
        allergens: [
          {
            name: 'Gluten',
            images: [
              { type: 'Mobile', url: 'http://sandbox.test/assets/images/dietary/gluten.svg' },
            ],
          },
          { name: 'Milk' },
        ],
        properties: [{ name: 'Vegan' }],
      },
    });
    const nl = await call(s.app, 'GET', '/eu/dietary', { key: keys.NL, token: s.nils });
    expect(nl.body).toMatchObject({ allergens: [{ name: 'Gluten (NL)' }], properties: [] });
  });

  it.each([
    ['no key', {}, 401, 101],
    ['an unknown key', { key: 'nope' }, 401, 101],
    ['no token', { key: keys.GB, token: undefined }, 401, 57],
    ["another country's key", { key: keys.NL }, 401, 57],
  ])('refuses %s', async (_what, opts, status, code) => {
    const res = await call(s.app, 'GET', '//dietary', { token: s.ann, ...opts });
    expect(res).toMatchObject({ status, body: { code } });
  });
});

describe('favourite locations', () => {
  let s: OrderingSession;
  beforeAll(async () => {
    s = await orderingSession();
  });

  it('are kept per user, marked once, and listed as full records', async () => {
    const mark = (id: number, token = s.ann) =>
      call(s.app, 'POST', gb(`locations/${id}/favourites`), { key: keys.GB, token, body: null });
    expect((await mark(13)).status).toBe(200);
    expect((await mark(10)).status).toBe(200);
    expect((await mark(13)).status).toBe(200);
    const ann = await locations(s, s.ann);
    expect(ann.userFavouriteLocations.map((l) => l.id)).toEqual([13, 10]);
    expect(ann.userFavouriteLocations[1]).toEqual(byId(ann.locations, 10));
    expect((await locations(s, s.ben)).userFavouriteLocations).toEqual([]);

    const unmark = await call(s.app, 'DELETE', gb('locations/13/favourites'), {
      key: keys.GB,
      token: s.ann,
    });
    expect(unmark.status).toBe(200);
    expect((await locations(s, s.ann)).userFavouriteLocations.map((l) => l.id)).toEqual([10]);
    // Unmarking what is not marked changes nothing.
    expect(
      (await call(s.app, 'DELETE', gb('locations/11/favourites'), { key: keys.GB, token: s.ben }))
        .status,
    ).toBe(200);
  });

  it.each([
    ['an unknown location', 'locations/99/favourites', null, 404, 130],
    ["another workplace's location", 'locations/20/favourites', null, 404, 130],
    ['a body', 'locations/10/favourites', { id: 10 }, 400, 100],
  ])('refuses %s', async (_what, path, body, status, code) => {
    const res = await call(s.app, 'POST', gb(path), { key: keys.GB, token: s.ann, body });
    expect(res).toMatchObject({ status, body: { code } });
  });
});
