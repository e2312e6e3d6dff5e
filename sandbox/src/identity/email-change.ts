/*
 * Serves the page behind an e-mailed change-of-address link and carries the change out. GET looks
 * the token up and shows a password form holding it; POST looks it up again, since nothing is kept
 * between the two requests. The POST then counts an attempt, checks the password, returns the
 * attempt, closes the request and sets the address, in that order. The old address is notified
 * last, once the change has succeeded.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import { ApiError, waitText } from '../errors.js';
import { escapeHtml, page } from '../html.js';
import type { Mailer } from '../mail.js';
import { verifyPassword } from '../passwords.js';
import type { AttemptLimits } from '../plugins/rate-limits.js';
import type { Repositories } from '../plugins/repositories.js';
import { formPageErrors, pageHeaders } from './interactions.js';
import { brandStyle, messagePage } from './views.js';
import { defaultColours } from './skin.js';

export const emailChangePath = '/identity/email-change';
const title = 'Confirm your new e-mail address';

export interface EmailChangeOptions {
  repos: Repositories;
  mailer: Mailer;
  limits: AttemptLimits;
}

/**
 * What the form needs to be shown again after a mistake: the token has to travel with it, or the
 * next submit could not find the pending change.
 */
interface ConfirmView {
  token: string;
  newEmail: string;
  error?: string;
}

function confirmPage({ token, newEmail, error }: ConfirmView): string {
  // Ties the message to the input for screen readers; the id must stay equal to that of the error
  // paragraph below.
  const aria = error ? ' aria-describedby="password-error" aria-invalid="true"' : '';
  return page(
    title,
    `<main>
<h1>${title}</h1>
<p>Enter the password of your reVAVEZODA account to sign in with <strong>${escapeHtml(newEmail)}</strong> from now on.</p>
<form method="post" action="${emailChangePath}" novalidate>
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required autofocus${aria}>
  ${error ? `<p class="field-error" id="password-error" role="alert">${escapeHtml(error)}</p>` : ''}
  <button type="submit">Confirm new address</button>
</form>
</main>`,
    brandStyle(defaultColours),
  );
}

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(body);
}

/**
 * The page the link in a change-of-address e-mail opens. Only the link (proof of the new mailbox) together
 * with the password (proof of the account) moves the account to the new address.
 */
export async function emailChangeRoutes(
  app: FastifyInstance,
  opts: EmailChangeOptions,
): Promise<void> {
  const { repos, mailer, limits } = opts;
  // Fastify does not parse URL-encoded bodies by itself; without this parser the posted form would
  // be refused as an unsupported content type.
  await app.register(formbody);
  formPageErrors(app);

  // Shared answer for a missing token, an unknown token and a vanished account, so the page does
  // not tell which case applied.
  const gone = (reply: FastifyReply) =>
    html(
      reply,
      400,
      messagePage(
        'Link no longer valid',
        'This link has expired or was already used. Please change your e-mail address in the app again.',
      ),
    );

  app.get<{ Querystring: { token?: string } }>(emailChangePath, async (req, reply) => {
    pageHeaders(reply);
    // A query with the token given twice arrives as an array; it is treated like a missing one.
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const change = token ? repos.emailChanges.find(token) : undefined;
    if (!change) return gone(reply);
    // Opening the link leaves the request open and the address as it was; both change in the POST
    // handler.
    return html(reply, 200, confirmPage({ token, newEmail: change.new_email }));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>(
    emailChangePath,
    { bodyLimit: 16 * 1024 },
    async (req, reply) => {
      pageHeaders(reply);
      const token = typeof req.body?.token === 'string' ? req.body.token : '';
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      const change = token ? repos.emailChanges.find(token) : undefined;
      const user = change ? repos.users.findById(change.user_id) : undefined;
      if (!change || !user) return gone(reply);
      const view = { token, newEmail: change.new_email };
      // An empty password is answered before the limiter runs, so it costs no attempt.
      if (!password)
        return html(reply, 200, confirmPage({ ...view, error: 'Enter your password.' }));

      try {
        // Counted before the password is checked, under the account's current address and the same
        // limit as the sign-in page, so guesses here and there add up.
        await limits.consume('signIn', req, user.email);
      } catch (error) {
        // An ApiError with a retry time means the limit was reached. Anything else goes on to the
        // error handler set by formPageErrors.
        if (!(error instanceof ApiError) || error.retryAfter === undefined) throw error;
        reply.header('Retry-After', String(error.retryAfter));
        const wait = waitText(error.retryAfter);
        return html(
          reply,
          429,
          confirmPage({ ...view, error: `Too many attempts. Please try again in ${wait}.` }),
        );
      }
      if (!(await verifyPassword(password, user.password_hash))) {
        return html(reply, 200, confirmPage({ ...view, error: 'The password is incorrect.' }));
      }
      // A wrong password returns above and keeps its attempt counted. The key must equal the one
      // given to consume, so this uses the old address.
      await limits.refund('signIn', req, user.email);

      const oldEmail = user.email;
      // Closed before the address is set, so the link is spent even when the new address turns out
      // to be taken.
      repos.emailChanges.close(change.id);
      if (!repos.users.setEmail(user.id, change.new_email)) {
        return html(
          reply,
          409,
          messagePage(
            'Address already registered',
            `${change.new_email} now belongs to another account, so this account keeps ${oldEmail}.`,
          ),
        );
      }
      // Read again because `user` was loaded before the update and the notice and page should show
      // the stored address.
      const changed = repos.users.findById(user.id) ?? user;
      // The old address is passed separately, as the account record now carries the new one.
      mailer.sendEmailChanged(oldEmail, changed);
      return html(
        reply,
        200,
        messagePage(
          'E-mail address changed',
          `Your reVAVEZODA account now uses ${changed.email}. Sign in with it from now on.`,
        ),
      );
    },
  );
}
