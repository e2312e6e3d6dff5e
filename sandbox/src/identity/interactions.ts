import type { FastifyInstance, FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import { errors, type default as Provider } from 'oidc-provider';
import type { Mailer } from '../mail.js';
import type { UserRepository } from '../repositories/users.js';
import { signIn } from './accounts.js';
import { clientId, identityMountPath } from './configuration.js';
import { loginPage, messagePage, signInErrors } from './views.js';

export interface InteractionOptions {
  provider: Provider;
  users: UserRepository;
  mailer: Mailer;
}

interface UidParams {
  uid: string;
}

// Sign-in pages carry per-attempt state and must never be cached or framed.
function pageHeaders(reply: FastifyReply): void {
  const headers = {
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'; base-uri 'none'",
    'X-Content-Type-Options': 'nosniff',
  };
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

/** The sign-in page and the steps oidc-provider hands over to us (login, automatic consent, cancel). */
export async function interactionRoutes(
  app: FastifyInstance,
  opts: InteractionOptions,
): Promise<void> {
  const { provider, users, mailer } = opts;
  await app.register(formbody);

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof errors.SessionNotFound) return expiredPage(reply);
    app.log.error({ err: error }, 'sign-in interaction failed');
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

  const base = `${identityMountPath}/interaction/:uid`;

  app.get<{ Params: UidParams }>(base, async (req, reply) => {
    pageHeaders(reply);
    const details = await provider.interactionDetails(req.raw, reply.raw);
    if (details.uid !== req.params.uid) return expiredPage(reply);

    if (details.prompt.name === 'login') {
      const hint = typeof details.params.login_hint === 'string' ? details.params.login_hint : '';
      return reply
        .type('text/html; charset=utf-8')
        .send(loginPage({ uid: details.uid, email: hint }));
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
      const grant =
        (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
        new provider.Grant({ accountId: details.session.accountId, clientId });
      if (promptDetails.missingOIDCScope)
        grant.addOIDCScope(promptDetails.missingOIDCScope.join(' '));
      if (promptDetails.missingOIDCClaims) grant.addOIDCClaims(promptDetails.missingOIDCClaims);
      for (const [indicator, scopes] of Object.entries(promptDetails.missingResourceScopes ?? {})) {
        grant.addResourceScope(indicator, scopes.join(' '));
      }
      const grantId = await grant.save();
      reply.hijack();
      await provider.interactionFinished(
        req.raw,
        reply.raw,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
      return reply;
    }

    return expiredPage(reply);
  });

  app.post<{ Params: UidParams; Body: Record<string, unknown> | undefined }>(
    `${base}/login`,
    async (req, reply) => {
      pageHeaders(reply);
      const details = await provider.interactionDetails(req.raw, reply.raw);
      if (details.uid !== req.params.uid || details.prompt.name !== 'login')
        return expiredPage(reply);

      const email = typeof req.body?.email === 'string' ? req.body.email.trim() : '';
      const password = typeof req.body?.password === 'string' ? req.body.password : '';
      const result = email && password ? await signIn(users, mailer, email, password) : undefined;
      if (!result?.ok) {
        const error = signInErrors[result?.reason ?? 'invalid'];
        return reply
          .type('text/html; charset=utf-8')
          .send(loginPage({ uid: details.uid, email, error }));
      }

      reply.hijack();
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
    await provider.interactionFinished(
      req.raw,
      reply.raw,
      { error: 'access_denied', error_description: 'The user cancelled the sign-in.' },
      { mergeWithLastSubmission: false },
    );
    return reply;
  });
}
