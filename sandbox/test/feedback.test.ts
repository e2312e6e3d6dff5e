/*
 * Checks which feedback questions a user is offered, how an answer removes one for that user
 * alone, and which requests are refused. Signing in goes over real HTTP, so the app listens on a
 * port, while the questions themselves are fetched and answered through call with the tokens
 * gained. The tests share one database: ben answers both of his questions and ann never succeeds
 * in answering one, which keeps the expectation that 1 and 3 are open to her true throughout.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startApp } from './helpers.js';
import { keys, password } from './fixtures.js';
import { homeFixtureSeed } from './home-fixtures.js';

/**
 * The key selects the workplace: with this one ann, still within GB, is offered question 4 instead
 * of 1 and 3.
 */
const secondCampusKey = 'key-gb-2';
const feedback = (country = 'GB') => `//countries/${country}/feedback`;

describe('feedback questions', () => {
  let app: FastifyInstance;
  let ann: string;
  let ben: string;
  let nils: string;
  beforeAll(async () => {
    const started = await startApp({ seedData: homeFixtureSeed, rateLimits: false });
    app = started.app;
    // Promise.all keeps the order of its input, so each token lands in the variable of its user.
    [ann, ben, nils] = (
      await Promise.all(
        ['ann', 'ben', 'nils'].map((n) => signIn(started.base, `${n}@example.com`, password)),
      )
    ).map((t) => t.access_token) as [string, string, string];
  });

  // The status is not checked here. An error body is an object and not an array, so a caller's map
  // would throw on it.
  const open = async (token: string, key: string = keys.GB, country = 'GB') =>
    (await call(app, 'GET', feedback(country), { key, token })).body as unknown as {
      id: number;
    }[];

  it("are the workplace's active ones, in its order, and personal", async () => {
    const res = await call(app, 'GET', feedback(), { key: keys.GB, token: ann });
    expect(res.status).toBe(200);
    // The list is personal and shrinks with each answer, so a cached copy would offer questions
    // already answered.
    expect(res.res.headers['cache-control']).toBe('no-store');
    expect(res.body).toEqual([
      { id: 1, title: 'Lunch', text: 'Did you enjoy lunch?' },
      { id: 3, title: 'Pickup', text: 'Was it ready on time?' },
    ]);
    expect((await open(ann, secondCampusKey)).map((q) => q.id)).toEqual([4]);
    expect((await open(nils, keys.NL, 'NL')).map((q) => q.id)).toEqual([5]);
  });

  it('once answered are not offered again to that user only, and the first answer stays', async () => {
    const answer = (questionId: number, value: number, token = ben) =>
      call(app, 'POST', feedback(), { key: keys.GB, token, body: { questionId, answer: value } });
    // Zero is a valid answer and must not be mistaken for a missing one.
    expect(await answer(3, 0)).toMatchObject({ status: 200, body: { success: true } });
    expect((await open(ben)).map((q) => q.id)).toEqual([1]);
    expect((await open(ann)).map((q) => q.id)).toEqual([1, 3]);
    // The second answer differs from the first, so the stored 0 read below proves that nothing was
    // overwritten.
    expect(await answer(3, 1)).toMatchObject({ status: 409, body: { code: 151 } });
    // Filtering by question alone is enough, as ben is the only one who answers question 3.
    expect(
      app.db.prepare('SELECT answer FROM feedback_answers WHERE question_id = 3').pluck().all(),
    ).toEqual([0]);
    expect(await answer(1, 1)).toMatchObject({ status: 200 });
    expect(await open(ben)).toEqual([]);
  });

  // A question that is not open at this workplace is a 404 with 150, a badly shaped body a 400
  // with 100. Types are strict: the text 1 is not converted to a number.
  it.each([
    ['a question of another workplace', { questionId: 4, answer: 1 }, 404, 150],
    ['a retired question', { questionId: 2, answer: 1 }, 404, 150],
    ['an unknown question', { questionId: 999, answer: 0 }, 404, 150],
    ['an answer other than 0 or 1', { questionId: 1, answer: 2 }, 400, 100],
    ['an answer as text', { questionId: 1, answer: '1' }, 400, 100],
    ['a question id as text', { questionId: '1', answer: 1 }, 400, 100],
    ['a fractional question id', { questionId: 1.5, answer: 1 }, 400, 100],
    ['no body', undefined, 400, 100],
  ])('refuse %s', async (_name, body, status, code) => {
    const res = await call(app, 'POST', feedback(), { key: keys.GB, token: ann, body });
    expect(res).toMatchObject({ status, body: { code } });
    // After each refusal both questions must still be open, so a refused answer leaves no trace.
    expect((await open(ann)).map((q) => q.id)).toEqual([1, 3]);
  });

  it('need the client key and a sign-in of the country', async () => {
    expect(await call(app, 'GET', feedback(), { token: ann })).toMatchObject({
      status: 401,
      body: { code: 101 },
    });
    expect(await call(app, 'GET', feedback(), { key: keys.GB })).toMatchObject({
      status: 401,
      body: { code: 57 },
    });
    // Key and path agree on NL here; it is ann's GB sign-in that does not fit.
    expect(await call(app, 'GET', feedback('NL'), { key: keys.NL, token: ann })).toMatchObject({
      status: 401,
      body: { code: 57 },
    });
  });
});
