import formbody from '@fastify/formbody';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { escapeHtml, page } from '../html.js';
import { refuseCrossSitePosts, setFormPageErrors } from '../plugins/errors.js';

const css = `
  textarea { box-sizing: border-box; width: 100%; font: inherit; padding: .65rem .75rem; border: 1px solid #6e6e73;
    border-radius: 8px; min-height: 4.5rem; }
  textarea:focus { outline: 3px solid #0a5bd3; outline-offset: 2px; }
  .done { margin: 0 0 1rem; padding: .75rem; border-radius: 8px; background: #e6f4ea; color: #0d5b26;
    border: 1px solid #2e7d32; }
  .hint { color: #4a4a4f; font-size: .9rem; margin: .25rem 0 0; }
`;

interface State {
  done?: string;
  error?: string;
}

function collectionPage(state: State): string {
  const done = state.done ? `<div class="done" role="status">${escapeHtml(state.done)}</div>` : '';
  const error = state.error
    ? `<div class="alert" role="alert">${escapeHtml(state.error)}</div>`
    : '';
  return page(
    'Hand out a pre-order',
    `<main>
<h1>Hand out a pre-order</h1>
<p>Scan the collection code the customer shows on the receipt of the pre-order (or paste what it
holds) and hand the order out. <a href="/till">Back to the till</a></p>
${done}${error}
<form method="post" action="/till/collect" novalidate>
  <label for="code">Collection code</label>
  <textarea id="code" name="code" autocomplete="off" spellcheck="false" required aria-describedby="code-hint"></textarea>
  <p class="hint" id="code-hint">Starts with RVZC1.</p>
  <button type="submit">Hand out</button>
</form>
</main>`,
    css,
  );
}

/** The counter's page that marks a pre-order collected, from the code of its collection QR code. */
const collectionPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(formbody);
  refuseCrossSitePosts(app);

  const send = (reply: FastifyReply, status: number, state: State) =>
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(collectionPage(state));

  setFormPageErrors(app, {
    unreadable: (reply) =>
      send(reply, 400, { error: 'The form could not be read. Please scan the code again.' }),
    failed: (reply) =>
      send(reply, 500, { error: 'Something went wrong. The order is not marked as handed out.' }),
    logLine: 'collection failed',
  });

  app.get('/till/collect', async (_req, reply) => send(reply, 200, {}));

  app.post(
    '/till/collect',
    { schema: { body: Type.Object({ code: Type.Optional(Type.String({ maxLength: 500 })) }) } },
    async (req, reply) => {
      const result = app.history.collect(req.body?.code ?? '');
      if (!result) {
        return send(reply, 404, {
          error:
            'This is not the collection code of a pre-order. Ask the customer to show it again.',
        });
      }
      const { order, already } = result;
      if (already) {
        return send(reply, 409, {
          error: `This pre-order for ${order.slot_to} at ${order.location_name} has already been handed out.`,
        });
      }
      const lines = app.orders.repo
        .lines(order.id)
        .map((l) => `${l.quantity} x ${l.title}`)
        .join(', ');
      return send(reply, 200, {
        done: `Handed out: the pre-order for ${order.slot_to} at ${order.location_name} (${lines}).`,
      });
    },
  );
};

export default collectionPageRoutes;
