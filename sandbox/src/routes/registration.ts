import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { hashPassword, isStrongPassword } from '../passwords.js';
import { registrationSettings } from '../repositories/settings.js';
import type { UserRow } from '../repositories/users.js';
import type { CodeCheck } from '../repositories/verification-codes.js';
import { cardNumberForm } from '../text.js';
import {
  CountryParams,
  EmailAddress,
  NameText,
  PersonName,
  PlainText,
  Success,
  success,
} from './schemas.js';

const Name = PersonName(50);
const Password = Type.String({ maxLength: 200 });
const Code = Type.String({ maxLength: 20 });
const EmailParams = Type.Composite([CountryParams, Type.Object({ emailAddress: EmailAddress })]);

function throwForCode(check: CodeCheck): void {
  if (check === 'wrong') throw apiError(ErrorCode.VerificationCodeWrong);
  if (check === 'expired') throw apiError(ErrorCode.VerificationCodeExpired);
  if (check === 'spent') throw apiError(ErrorCode.VerificationCodeSpent);
}

/** The account just created; a parallel registration of the same address may have won the race. */
function created(user: UserRow | undefined): UserRow {
  if (!user) throw apiError(ErrorCode.EmailAlreadyRegistered);
  return user;
}

/** Registration, e-mail confirmation and password reset: client key, no sign-in. */
const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, settings, codes, identifiers } = app.repos;
  const { limits } = app;
  const keyed = { onRequest: app.requireCountryKey };

  function formSettings(country: string) {
    const s = settings.countrySettings(country);
    if (!s) throw apiError(ErrorCode.NotFound, 'There are no settings for this country.');
    return registrationSettings(s);
  }

  function ensureNewAccount(country: string, email: string, password: string): void {
    if (!isStrongPassword(password)) throw apiError(ErrorCode.PasswordTooWeak);
    if (users.findByEmail(country, email)) throw apiError(ErrorCode.EmailAlreadyRegistered);
  }

  function existingUser(country: string, email: string): UserRow {
    const user = users.findByEmail(country, email);
    if (!user) throw apiError(ErrorCode.EmailUnknown);
    return user;
  }

  app.post(
    '/countries/:countryCodeIso/register',
    {
      ...keyed,
      schema: {
        params: CountryParams,
        body: Type.Object({
          firstName: Name,
          surname: Name,
          emailAddress: EmailAddress,
          password: Password,
          isGuest: Type.Boolean(),
        }),
        response: { 200: Success },
      },
    },
    async (req) => {
      const country = req.params.countryCodeIso.toUpperCase();
      const { firstName, surname, emailAddress, password, isGuest } = req.body;
      await limits.consume('registration', req, emailAddress);
      const form = formSettings(country);
      if (isGuest && !form.guestAllowed) throw apiError(ErrorCode.GuestRegistrationNotOffered);
      if (!isGuest && form.registrationType !== 'unlinked')
        throw apiError(ErrorCode.RegistrationFormNotOffered);
      ensureNewAccount(country, emailAddress, password);
      const user = created(
        users.create({
          countryCodeIso: country,
          email: emailAddress,
          passwordHash: await hashPassword(password),
          firstName: firstName.trim(),
          surname: surname.trim(),
          name: `${firstName.trim()} ${surname.trim()}`,
          cardNumber: null,
          guest: isGuest,
        }),
      );
      app.mailer.sendCode(user, 'confirm');
      return success;
    },
  );

  app.post(
    '/countries/:countryCodeIso/register/link',
    {
      ...keyed,
      schema: {
        params: CountryParams,
        body: Type.Object({
          firstName: Type.Union([NameText(50), Type.Null()]),
          surname: Type.Union([NameText(50), Type.Null()]),
          emailAddress: EmailAddress,
          password: Password,
          identifier: Type.Union([PlainText(64), Type.Null()]),
        }),
        response: { 200: Success },
      },
    },
    async (req) => {
      const country = req.params.countryCodeIso.toUpperCase();
      const { emailAddress, password } = req.body;
      await limits.consume('registration', req, emailAddress);
      const identifier = cardNumberForm(req.body.identifier ?? '') || null;
      const form = formSettings(country);
      if (form.registrationType !== 'linked') throw apiError(ErrorCode.RegistrationFormNotOffered);
      if (identifier === null && form.registrationMode !== 'registerwithemail') {
        throw apiError(ErrorCode.InvalidRequest, 'An identifier is needed to register here.');
      }
      if (identifier !== null && !identifiers.isFree(country, identifier))
        throw apiError(ErrorCode.IdentifierUnknown);
      ensureNewAccount(country, emailAddress, password);
      const firstName = req.body.firstName?.trim() || null;
      const surname = req.body.surname?.trim() || null;
      const passwordHash = await hashPassword(password);
      const user = app.db.transaction(() => {
        const user = created(
          users.create({
            countryCodeIso: country,
            email: emailAddress,
            passwordHash,
            firstName,
            surname,
            // The linked form asks for no name; the address stands in until the user sets one.
            name:
              [firstName, surname].filter(Boolean).join(' ') ||
              (emailAddress.split('@')[0] ?? emailAddress),
            cardNumber: identifier,
            guest: false,
          }),
        );
        if (identifier !== null && !identifiers.claim(country, identifier, user.id)) {
          throw apiError(ErrorCode.IdentifierUnknown);
        }
        return user;
      })();
      app.mailer.sendCode(user, 'confirm');
      return success;
    },
  );

  app.post(
    '/countries/:countryCodeIso/register/confirmemail',
    {
      ...keyed,
      schema: {
        params: CountryParams,
        body: Type.Object({ emailAddress: EmailAddress, code: Code }),
        response: { 200: Success },
      },
    },
    async (req) => {
      await limits.consume('codeCheck', req, req.body.emailAddress);
      const user = existingUser(req.params.countryCodeIso.toUpperCase(), req.body.emailAddress);
      if (user.email_confirmed === 1) throw apiError(ErrorCode.EmailAlreadyConfirmed);
      throwForCode(codes.consume(user.id, 'confirm', req.body.code));
      users.confirmEmail(user.id);
      return success;
    },
  );

  app.post(
    '/countries/:countryCodeIso/register/resendregistrationemail',
    {
      ...keyed,
      schema: {
        params: CountryParams,
        body: Type.Object({ emailAddress: EmailAddress }),
        response: { 200: Success },
      },
    },
    async (req) => {
      await limits.consume('codeMail', req, req.body.emailAddress);
      const user = existingUser(req.params.countryCodeIso.toUpperCase(), req.body.emailAddress);
      if (user.email_confirmed === 1) throw apiError(ErrorCode.EmailAlreadyConfirmed);
      app.mailer.sendCode(user, 'confirm');
      return success;
    },
  );

  // Asking first and asking again behave alike: a fresh code replaces any earlier one. An address
  // without an account gets the same answer and no e-mail, so the form tells nobody who has one.
  for (const path of ['verificationcode', 'resendverificationcode']) {
    app.get(
      `/countries/:countryCodeIso/register/resetpassword/${path}/:emailAddress`,
      { ...keyed, schema: { params: EmailParams, response: { 200: Success } } },
      async (req) => {
        await limits.consume('codeMail', req, req.params.emailAddress);
        const user = users.findByEmail(
          req.params.countryCodeIso.toUpperCase(),
          req.params.emailAddress,
        );
        if (user) app.mailer.sendCode(user, 'reset');
        return success;
      },
    );
  }

  app.post(
    '/countries/:countryCodeIso/register/resetpassword',
    {
      ...keyed,
      schema: {
        params: CountryParams,
        body: Type.Object({ code: Code, emailAddress: EmailAddress, newPassword: Password }),
        response: { 200: Success },
      },
    },
    async (req) => {
      await limits.consume('codeCheck', req, req.body.emailAddress);
      const user = users.findByEmail(
        req.params.countryCodeIso.toUpperCase(),
        req.body.emailAddress,
      );
      // Checked before the code so a weak choice does not use the code up.
      if (!isStrongPassword(req.body.newPassword)) throw apiError(ErrorCode.PasswordTooWeak);
      // No code was ever sent to an address without an account: every code is a wrong one.
      if (!user) throw apiError(ErrorCode.VerificationCodeWrong);
      throwForCode(codes.consume(user.id, 'reset', req.body.code));
      users.setPasswordHash(user.id, await hashPassword(req.body.newPassword));
      // The code reached the address, which confirms it; earlier sign-ins end with the old password.
      users.confirmEmail(user.id);
      app.identity.revokeAccountGrants(user.id);
      app.repos.emailChanges.cancelAll(user.id);
      return success;
    },
  );
};

export default registrationRoutes;
