/*
 * Serves the sign-in pages of one identity server and hands their outcome back to oidc-provider.
 * The provider sends the browser here with an interaction uid; the page route shows the login form
 * or settles consent at once, the form route checks the credentials, and the abort route reports a
 * cancelled sign-in. Each route sets the page headers, loads the interaction named by the
 * browser's cookie and compares its uid with the one in the path. An interaction ends in
 * interactionFinished, which writes to the raw response, so the reply is hijacked first.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import { errors } from 'oidc-provider';
import { ApiError, waitText } from '../errors.js';
import type { Mailer } from '../mail.js';
import type { IdentityServer } from '../plugins/oidc.js';
import type { AttemptLimits } from '../plugins/rate-limits.js';
import type { Repositories } from '../plugins/repositories.js';
import { signIn } from './accounts.js';
import { clientId, identityServerPath } from './configuration.js';
import { defaultColours, pageColours } from './skin.js';
import { type Branding, fieldErrors, loginPage, messagePage, signInError } from './views.js';

export interface InteractionOptions {
  server: IdentityServer;
  repos: Repositories;
  mailer: Mailer;
  limits: AttemptLimits;
}

// The same single-address check as the API's.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A sign-in form is two short fields; anything far larger is refused before it is read. */
const signInBodyLimit = 16 * 1024;

interface UidParams {
  uid: string;
}

// Sign-in pages carry per-attempt state and must never be cached or framed.
export function pageHeaders(reply: FastifyReply): void {
  // `default-src 'none'` also rules out scripts, so the pages have to work without them.
  // Submitting the form stays possible, because form-action does not fall back to default-src.
  const headers = {
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'",
    'X-Content-Type-Options': 'nosniff',
  };
  // Set twice on purpose: a hijacked reply is written by oidc-provider straight to the raw
  // response, where headers held by Fastify's reply would be lost.
  for (const [name, value] of Object.entries(headers)) reply.raw.setHeader(name, value);
  reply.headers(headers);
}

function expiredPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(
      messagePage(
        'Sign-in expired',
        'This sign-in page has expired. Please go back to the app and start again.',
      ),
    );
}

/**
 * Errors of the identity server's own form pages, as pages: a form the browser would never send
 * (malformed JSON, another content type, far too large) is a 400 or 413, never a 500.
 */
export function formPageErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    // Has to come before the status check: this is a client error too, and would otherwise be
    // reported as an unreadable form.
    if (error instanceof errors.SessionNotFound) return expiredPage(reply);
    // An error without a status counts as 500. Of the 4xx codes only 413 is kept; a 415 for a
    // wrong content type, for example, goes out as 400.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply
        .code(status === 413 ? 413 : 400)
        .type('text/html; charset=utf-8')
        .send(
          messagePage(
            'Sign-in problem',
            status === 413
              ? 'The form was too large. Please go back to the app and try again.'
              : 'The form could not be read. Please go back to the app and try again.',
          ),
        );
    }
    // The details go to the log only; the page shows a fixed text.
    app.log.error({ err: error }, 'identity page failed');
    return reply
      .code(500)
      .type('text/html; charset=utf-8')
      .send(
        messagePage(
          'Sign-in problem',
          'Something went wrong. Please go back to the app and try again.',
        ),
      );
  });
}

/** The sign-in page and the steps oidc-provider hands over to us (login, automatic consent, cancel). */
export async function interactionRoutes(
  app: FastifyInstance,
  opts: InteractionOptions,
): Promise<void> {
  const { server, repos, mailer, limits } = opts;
  const { provider } = server;
  const { users } = repos;

  /**
   * The page's look: the name and colours of the server's workplace; a server shared by several shows
   * their client's name (or their names) in the sandbox's own colours.
   */
  function branding(): Branding {
    // Ids without a stored workplace are dropped, so the count below is of workplaces that were
    // found.
    const workplaces = server.workplaceIds
      .map((id) => repos.workplaces.findById(id))
      .filter((workplace) => workplace !== undefined);
    const [only] = workplaces;
    if (workplaces.length === 1 && only) {
      // Without a content document both colours are undefined, and pageColours falls back to the
      // defaults.
      const content = repos.settings.contentDocument(only.id) ?? {};
      return {
        workplaceName: only.name,
        colours: pageColours(content['primary-colour'], content['secondary-colour']),
      };
    }
    const clients = [...new Set(workplaces.map((workplace) => workplace.client_name))];
    // Two workplaces of client "A" show "A"; one of "A" and one of "B" show both workplace names,
    // joined by a comma.
    const names = clients.length === 1 ? clients : workplaces.map((workplace) => workplace.name);
    return { workplaceName: names.join(', '), colours: defaultColours };
  }
  // Adds the parser for urlencoded bodies, which Fastify lacks by itself; without it the login
  // form would be refused as an unsupported content type.
  await app.register(formbody);

  formPageErrors(app);

  const serverPath = identityServerPath(server.key);
  const base = `${serverPath}/interaction/:uid`;

  app.get<{ Params: UidParams }>(base, async (req, reply) => {
    pageHeaders(reply);
    // Throws SessionNotFound when the cookie or its interaction is gone, which the error handler
    // turns into the expired page.
    const details = await provider.interactionDetails(req.raw, reply.raw);
    if (details.uid !== req.params.uid) return expiredPage(reply);

    if (details.prompt.name === 'login') {
      const hint = typeof details.params.login_hint === 'string' ? details.params.login_hint : '';
      return reply
        .type('text/html; charset=utf-8')
        .send(loginPage({ serverPath, uid: details.uid, email: hint, branding: branding() }));
    }

    // Consent: the app is our own client, so what it asks for is granted without a consent screen.
    if (
      details.prompt.name === 'consent' &&
      details.params.client_id === clientId &&
      details.session
    ) {
      const promptDetails = details.prompt.details as {
        missingOIDCScope?: string[];
        missingOIDCClaims?: string[];
        missingResourceScopes?: Record<string, string[]>;
      };
      // An existing grant is extended, so what it already allows is kept; a new one is made if
      // there is no id or the id finds nothing.
      const grant =
        (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
        new provider.Grant({ accountId: details.session.accountId, clientId });
      if (promptDetails.missingOIDCScope)
        grant.addOIDCScope(promptDetails.missingOIDCScope.join(' '));
      if (promptDetails.missingOIDCClaims) grant.addOIDCClaims(promptDetails.missingOIDCClaims);
      // An entry of "urn:orvantia:api" with ["orvantiaapi"] adds that one scope for that resource;
      // several scopes are joined by spaces.
      for (const [indicator, scopes] of Object.entries(promptDetails.missingResourceScopes ?? {})) {
        grant.addResourceScope(indicator, scopes.join(' '));
      }
      // Saved before finishing, because the provider is given only the id and looks the grant up
      // by it.
      const grantId = await grant.save();
      reply.hijack();
      // Merging keeps the login result submitted earlier in the same interaction next to the
      // consent.
      await provider.interactionFinished(
        req.raw,
        reply.raw,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
      return reply;
    }

    // Reached by any other prompt, and by a consent prompt of another client or without a session.
    return expiredPage(reply);
  });

  app.post<{ Params: UidParams; Body: Record<string, unknown> | undefined }>(
    `${base}/login`,
    { bodyLimit: signInBodyLimit },
    async (req, reply) => {
      pageHeaders(reply);
      const details = await provider.interactionDetails(req.raw, reply.raw);
      if (details.uid !== req.params.uid || details.prompt.name !== 'login')
        return expiredPage(reply);

      // A repeated field arrives as an array and counts as empty. The password is not trimmed,
      // since spaces may belong to it.
      const email = typeof req.body?.email === 'string' ? req.body.email.trim() : '';
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      const view = { serverPath, uid: details.uid, email, branding: branding() };
      const html = (status: number, extra: Partial<Parameters<typeof loginPage>[0]>) =>
        reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(loginPage({ ...view, ...extra }));

      // "anna@localhost" is invalid because the part after the @ needs a dot; so is an address of
      // 255 characters.
      const fields = {
        email: !email
          ? fieldErrors.emailMissing
          : !emailPattern.test(email) || email.length > 254
            ? fieldErrors.emailInvalid
            : undefined,
        password: password ? undefined : fieldErrors.passwordMissing,
      };
      // Answered before the limiter is asked, so an incomplete form costs no attempt.
      if (fields.email || fields.password) return html(200, { fields });

      try {
        // Counted before the password is checked, so attempts sent in parallel cannot all pass
        // before the first failure is recorded.
        await limits.consume('signIn', req, email);
      } catch (error) {
        // Only a limiter refusal with a waiting time becomes the 429 page; other errors go on to
        // the error handler.
        if (!(error instanceof ApiError) || error.retryAfter === undefined) throw error;
        reply.header('Retry-After', String(error.retryAfter));
        return html(429, {
          error: `Too many sign-in attempts. Please try again in ${waitText(error.retryAfter)}.`,
        });
      }
      const result = await signIn(users, mailer, server.countryCodeIso, email, password);
      // Returns before the refund, so an "unconfirmed" or "elsewhere" result stays counted
      // although the password was right.
      if (!result.ok) return html(200, { error: signInError(result.reason, view.branding) });
      // Only failed attempts count against the limits.
      await limits.refund('signIn', req, email);

      reply.hijack();
      // The account id given here is what accountFinder later receives as `sub`.
      await provider.interactionFinished(
        req.raw,
        reply.raw,
        { login: { accountId: result.user.id } },
        { mergeWithLastSubmission: false },
      );
      return reply;
    },
  );

  app.get<{ Params: UidParams }>(`${base}/abort`, async (req, reply) => {
    pageHeaders(reply);
    const details = await provider.interactionDetails(req.raw, reply.raw);
    if (details.uid !== req.params.uid) return expiredPage(reply);
    reply.hijack();
    // Finishing with an error makes the provider send access_denied back to the app's redirect
    // URI, so the app learns of the cancellation.
    await provider.interactionFinished(
      req.raw,
      reply.raw,
      { error: 'access_denied', error_description: 'The user cancelled the sign-in.' },
      { mergeWithLastSubmission: false },
    );
    return reply;
  });
}
