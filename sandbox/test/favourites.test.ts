/*
 * Exercises saving, listing and deleting favourite articles through calls against one ordering
 * session that the whole suite shares. The local helpers wrap the POST and GET routes, with ann's
 * token as the default user and location 10 as the place. The order of the tests matters: the
 * first expects exactly the three favourites it has just saved, so it has to run before others add
 * more, and the deletion test takes its target from what ann's list holds by then. The tables at
 * the end pair bad requests with the status and error code they must give.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call } from './helpers.js';
import { keys } from './fixtures.js';
import { gb, orderingSession, type OrderingSession } from './ordering-fixtures.js';

/**
 * The fields of a list entry that these tests read. A favourite saved without options comes back
 * with an empty favouriteSubProducts array, not with the field left out.
 */
interface Favourite {
  id: number;
  productId: number;
  title: string;
  price: number;
  favouriteSubProducts: { productId: number; title: string; price: number }[];
  validAtCurrentTime: boolean;
}

describe('favourite articles', () => {
  let s: OrderingSession;
  beforeAll(async () => {
    s = await orderingSession();
  });

  // Returns the whole response instead of asserting on it, so the refusal table can use it too.
  // The default token is read from s at each call, by which time beforeAll has filled it.
  const save = (productId: number, body: unknown, token = s.ann, location = 10) =>
    call(s.app, 'POST', gb(`locations/${location}/products/${productId}/favourites`), {
      key: keys.GB,
      token,
      body,
    });
  // The slot is a start and an end, such as 11:30/12:00, and so fills two path segments. A status
  // other than 200 fails here, so tests of refused lists use call directly.
  const list = async (slot: string, token = s.ann) => {
    const res = await call(s.app, 'GET', gb(`locations/10/products/favourites/${slot}`), {
      key: keys.GB,
      token,
    });
    expect(res.status).toBe(200);
    return (res.body as { favouriteProducts: Favourite[] }).favouriteProducts;
  };

  it('are saved with their options, valid where the timeslot offers them all', async () => {
    const curry = await save(101, [{ productId: 10102, quantity: 1 }]);
    expect(curry.status).toBe(200);
    const water = await save(103, null);
    const coffee = await save(104, [
      { productId: 10402, quantity: 1 },
      { productId: 10401, quantity: 1 },
    ]);

    // The rows come back in the order of saving, and the ids must be those the save calls
    // returned.
    const early = await list('11:30/12:00');
    expect(early.map((f) => [f.id, f.productId, f.title, f.validAtCurrentTime])).toEqual([
      [curry.body?.id, 101, 'Curry', true],
      [water.body?.id, 103, 'Tap water', true],
      [coffee.body?.id, 104, 'Coffee', true],
    ]);
    // The save sent only product ids and quantities, so the title and the prices are filled in by
    // the server.
    expect(early[0]).toMatchObject({
      price: 6.5,
      favouriteSubProducts: [{ productId: 10102, title: 'Naan', price: 0.5 }],
    });
    expect(early[1]?.favouriteSubProducts).toEqual([]);
    // Options in the order they were saved.
    expect(early[2]?.favouriteSubProducts.map((o) => o.productId)).toEqual([10402, 10401]);

    // No naan after noon: the curry favourite is listed as not valid.
    expect((await list('12:00/12:30')).map((f) => f.validAtCurrentTime)).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('are saved once per article and set of options, whatever the order', async () => {
    const first = await save(104, [
      { productId: 10401, quantity: 1 },
      { productId: 10403, quantity: 1 },
    ]);
    // The same two options in reverse order must lead back to the first favourite's id.
    const again = await save(104, [
      { productId: 10403, quantity: 1 },
      { productId: 10401, quantity: 1 },
    ]);
    // One option out of the earlier two is a different set and gets an id of its own.
    const other = await save(104, [{ productId: 10401, quantity: 1 }]);
    expect(again.body?.id).toBe(first.body?.id);
    expect(other.body?.id).not.toBe(first.body?.id);
  });

  it("are each user's own: listed, and deleted, only by their owner", async () => {
    const ann = await list('11:30/12:00');
    expect(await list('11:30/12:00', s.ben)).toEqual([]);
    // Relies on the earlier tests having saved something for ann.
    const favId = ann[0]?.id;
    const byBen = await call(s.app, 'DELETE', gb(`locations/products/favourites/${favId}`), {
      key: keys.GB,
      token: s.ben,
    });
    // Another user's favourite gets the same answer as one already deleted, so the reply does not
    // tell ben that the id exists.
    expect(byBen).toMatchObject({ status: 404, body: { code: 133 } });
    const byAnn = await call(s.app, 'DELETE', gb(`locations/products/favourites/${favId}`), {
      key: keys.GB,
      token: s.ann,
    });
    expect(byAnn.status).toBe(200);
    expect((await list('11:30/12:00')).map((f) => f.id)).not.toContain(favId);
    const twice = await call(s.app, 'DELETE', gb(`locations/products/favourites/${favId}`), {
      key: keys.GB,
      token: s.ann,
    });
    expect(twice).toMatchObject({ status: 404, body: { code: 133 } });
  });

  // An article the location does not offer gives 404 with 132, a body that does not fit the
  // article 400 with 100. Article 104 takes at most two options: the pairs saved above pass, the
  // three here do not. A null body is accepted for 103 but not for 101, which requires an option.
  it.each([
    ['an article not on the menu', 999, null, 404, 132],
    ["another location's article", 201, null, 404, 132],
    ['an option of another article', 104, [{ productId: 10101, quantity: 1 }], 400, 100],
    [
      'an option twice',
      104,
      [
        { productId: 10401, quantity: 1 },
        { productId: 10401, quantity: 1 },
      ],
      400,
      100,
    ],
    [
      'more options than the group takes',
      104,
      [10401, 10402, 10403].map((productId) => ({ productId, quantity: 1 })),
      400,
      100,
    ],
    ['a required option missing', 101, null, 400, 100],
    ['an option quantity of 2', 104, [{ productId: 10401, quantity: 2 }], 400, 100],
    ['a body that is no list', 104, { productId: 10401 }, 400, 100],
  ])('refuses %s', async (_what, productId, body, status, code) => {
    expect(await save(productId, body)).toMatchObject({ status, body: { code } });
  });

  // A well-formed timeslot that is not offered is a 404 with 131, while a date with month 13 is a
  // bad request, 400 with 100.
  it.each([
    ['an unknown location', 'locations/99/products/favourites/11:30/12:00', 404, 130],
    ['an unknown timeslot', 'locations/10/products/favourites/11:40/12:10', 404, 131],
    ['a bad day', 'locations/10/products/favourites/11:30/12:00?date=2030-13-01', 400, 100],
  ])('answers %s with %i', async (_what, path, status, code) => {
    const res = await call(s.app, 'GET', gb(path), { key: keys.GB, token: s.ann });
    expect(res).toMatchObject({ status, body: { code } });
  });

  it("need a live sign-in of the Key's country", async () => {
    const res = await call(s.app, 'GET', gb('locations/10/products/favourites/11:30/12:00'), {
      key: keys.GB,
      token: s.nils,
    });
    expect(res).toMatchObject({ status: 401, body: { code: 57 } });
  });
});
