import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { escapeHtml, page, unframedPage } from '../html.js';
import { Success, success } from './schemas.js';

const OutboxEntry = Type.Object({
  id: Type.Number(),
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  createdAt: Type.String(),
});

/** The sandbox's mailbox: every e-mail it would have sent, for people (HTML) and tests (JSON). */
const outboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { outbox } = app.repos;

  app.get('/outbox', async (_req, reply) => {
    const messages = outbox.list();
    const items = messages
      .map(
        (m) => `<article aria-labelledby="mail-${m.id}">
<h2 id="mail-${m.id}">${escapeHtml(m.subject)}</h2>
<p class="meta">To: ${escapeHtml(m.to)}</p>
<p class="meta">Sent: <time datetime="${escapeHtml(m.createdAt)}">${escapeHtml(m.createdAt)}</time></p>
<pre>${escapeHtml(m.text)}</pre>
</article>`,
      )
      .join('\n');
    return unframedPage(reply)
      .header('Cache-Control', 'no-store')
      .send(
        page(
          'Sandbox outbox',
          `<main class="wide"><h1>Sandbox outbox</h1>
<p>${messages.length === 0 ? 'No e-mails have been sent yet.' : `${messages.length} e-mail${messages.length === 1 ? '' : 's'}, newest first.`}</p>
${items}</main>`,
        ),
      );
  });

  app.get(
    '/outbox.json',
    {
      schema: {
        querystring: Type.Object({ to: Type.Optional(Type.String({ maxLength: 254 })) }),
        response: { 200: Type.Array(OutboxEntry) },
      },
    },
    async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      return outbox.list(req.query.to);
    },
  );

  app.delete('/outbox', { schema: { response: { 200: Success } } }, async () => {
    outbox.clear();
    return success;
  });
};

export default outboxRoutes;
