/*
 * Serves the signed-in user's own account over HTTP: profile, order notifications, name, card
 * number, e-mail, password, auto top-up and stored cards. The shared guards run before a request
 * reaches its handler, which takes the user from the request and never from a parameter. Four
 * changes (name, card number, e-mail, password) also need the user's country to offer them, which
 * one helper decides. Handlers check first and write last, so a refused request leaves the account
 * as it was. Row fields in snake case with 0/1 flags are turned into camel case and booleans on
 * the way out.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { hashPassword, isStrongPassword, verifyPassword } from '../passwords.js';
import { currentUser } from '../plugins/auth.js';
import {
  type AccountChange,
  autoTopupOptions,
  isChangeOffered,
  offeredChannels,
  topUpMerchantId,
} from '../repositories/settings.js';
import { normalizeEmail, type UserRow } from '../repositories/users.js';
import { emailChangePath } from '../identity/email-change.js';
import { cardNumberForm } from '../text.js';
import {
  CountryParams,
  EmailAddress,
  PersonName,
  PlainValue,
  Success,
  success,
} from './schemas.js';

/**
 * The account's name as the user gave it; "" for an account registered without one (the linked form
 * asks for none), whose stored name is only the address's local part standing in for e-mails.
 */
function ownName(user: UserRow): string {
  const standIn = user.email.split('@')[0] ?? '';
  return !user.first_name && !user.surname && user.name === standIn ? '' : user.name;
}

const StoredCard = Type.Object({
  id: Type.String(),
  merchantId: Type.String(),
  brand: Type.String(),
  last4Digits: Type.String(),
  obfuscatedCardNo: Type.String(),
  expiryDate: Type.String(),
});

/**
 * As a response schema this also filters: Fastify writes out the declared properties and drops
 * others, so a new field must be added here as well as in the handler. Null is allowed for the
 * first name, the surname and the card number, and the client must expect it.
 */
const UserRecord = Type.Object({
  name: Type.String(),
  firstName: Type.Union([Type.String(), Type.Null()]),
  surname: Type.Union([Type.String(), Type.Null()]),
  emailAddress: Type.String(),
  cardNumber: Type.Union([Type.String(), Type.Null()]),
  guest: Type.Boolean(),
  prepayBalance: Type.Number(),
  storedCards: Type.Array(StoredCard),
  closedLoopCards: Type.Array(Type.Object({ id: Type.String(), cardNumber: Type.String() })),
});

/**
 * Used for both the reply and the request body. Both phone patterns accept an empty string, so a
 * user without SMS can save the form; the rule that SMS needs a number is enforced in the PUT
 * handler instead.
 */
const NotificationPrefs = Type.Object({
  orderStatusNotifyByEmail: Type.Boolean(),
  orderStatusNotifyByPush: Type.Boolean(),
  orderStatusNotifyBySms: Type.Boolean(),
  phoneCountry: Type.String({ pattern: '^(\\+?[0-9]{1,4})?$' }),
  phoneNumber: Type.String({ pattern: '^[0-9 ()-]{0,20}$' }),
});

/**
 * The three nullable fields are null when no value is stored, which keeps "not set" apart from an
 * amount of 0.
 */
const AutoTopupSettings = Type.Object({
  autoTopupEnabled: Type.Boolean(),
  storedCardId: Type.Union([Type.String(), Type.Null()]),
  autoTopupAmount: Type.Union([Type.Number(), Type.Null()]),
  triggerLevel: Type.Union([Type.Number(), Type.Null()]),
});

/**
 * minLength alone would let "   " through; the pattern also demands one character that is not
 * white space.
 */
const NonEmpty = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** The signed-in user's own account: every route needs the client key and a live token of that user. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // onRequest hooks run in array order and before the body is parsed and validated, so a caller
  // without access is turned away before the schema is looked at. A new route must spread this
  // object, or it has neither check.
  const guarded = { onRequest: [app.requireCountryKey, app.requireUser] };
  const { users, settings, emailChanges } = app.repos;

  // Account records are personal: no browser or proxy may keep a copy.
  app.addHook('onSend', async (_req, reply) => {
    // The hook returns nothing, which leaves the payload untouched. It applies to every route of
    // this plugin, error replies included.
    reply.header('Cache-Control', 'no-store');
  });

  function countrySettingsOf(user: UserRow) {
    // A country without settings counts as an empty object, so the callers need no check for a
    // missing one.
    return settings.countrySettings(user.country_code_iso) ?? {};
  }

  /** The user whose country allows this change of the account. */
  function userAllowedTo(req: Parameters<typeof currentUser>[0], change: AccountChange): UserRow {
    // Throws instead of returning a flag, so a handler that calls this first cannot reach its
    // write when the change is not offered.
    const user = currentUser(req);
    if (!isChangeOffered(countrySettingsOf(user), change))
      throw apiError(ErrorCode.ChangeNotOffered);
    return user;
  }

  app.get(
    '/countries/:countryCodeIso/users',
    { ...guarded, schema: { params: CountryParams, response: { 200: UserRecord } } },
    async (req) => {
      const user = currentUser(req);
      return {
        name: ownName(user),
        firstName: user.first_name,
        surname: user.surname,
        emailAddress: user.email,
        cardNumber: user.card_number,
        guest: user.guest === 1,
        prepayBalance: app.payments.service.balanceOf(user),
        storedCards: users.storedCards(user.id).map((c) => ({
          id: c.id,
          merchantId: c.merchant_id,
          brand: c.brand,
          last4Digits: c.last4,
          obfuscatedCardNo: c.obfuscated_card_no,
          expiryDate: c.expiry_date,
        })),
        closedLoopCards: users
          .closedLoopCards(user.id)
          .map((c) => ({ id: c.id, cardNumber: c.card_number })),
      };
    },
  );

  app.get(
    '/countries/:countryCodeIso/users/notifications/orderstatus',
    { ...guarded, schema: { params: CountryParams, response: { 200: NotificationPrefs } } },
    async (req) => users.notificationPrefs(currentUser(req)),
  );

  app.put(
    '/countries/:countryCodeIso/users/notifications/orderstatus',
    {
      ...guarded,
      schema: { params: CountryParams, body: NotificationPrefs, response: { 200: Success } },
    },
    async (req) => {
      const user = currentUser(req);
      // What is offered comes from the country stored on the user, not from the country code in
      // the path.
      const offered = offeredChannels(countrySettingsOf(user));
      // A channel the country does not offer cannot be switched on; one stored earlier may be sent back.
      const switchedOn = (wanted: boolean, stored: number) => wanted && stored !== 1;
      // With SMS not offered and stored as 0, sending true is refused; stored as 1, the same true
      // passes. Sending false passes in either case, so a withdrawn channel can still be switched
      // off.
      if (
        (switchedOn(req.body.orderStatusNotifyByEmail, user.notify_email) && !offered.email) ||
        (switchedOn(req.body.orderStatusNotifyByPush, user.notify_push) && !offered.push) ||
        (switchedOn(req.body.orderStatusNotifyBySms, user.notify_sms) && !offered.sms)
      ) {
        throw apiError(
          ErrorCode.ChangeNotOffered,
          'This notification channel is not offered at this workplace.',
        );
      }
      // The schema lets blanks through, so "   " has to be trimmed before the test for emptiness.
      if (req.body.orderStatusNotifyBySms && req.body.phoneNumber.trim() === '') {
        throw apiError(
          ErrorCode.InvalidRequest,
          'A phone number is needed for notifications by SMS.',
        );
      }
      // phoneNumber must follow the spread: the later property wins, so the trimmed number
      // replaces the raw one.
      users.setNotificationPrefs(user.id, {
        ...req.body,
        phoneNumber: req.body.phoneNumber.trim(),
      });
      return success;
    },
  );

  app.put(
    '/countries/:countryCodeIso/users/phonetoken',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({ phoneToken: NonEmpty(4096) }),
        response: { 200: Success },
      },
    },
    async (req) => {
      users.setPhoneToken(currentUser(req).id, req.body.phoneToken);
      return success;
    },
  );

  app.put(
    '/countries/:countryCodeIso/users/name',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({ name: PersonName(100) }),
        response: { 200: Success },
      },
    },
    async (req) => {
      // The arguments are evaluated before the call, so a country that does not offer the change
      // throws before anything is written.
      users.setName(userAllowedTo(req, 'changeName').id, req.body.name.trim());
      return success;
    },
  );

  app.put(
    '/countries/:countryCodeIso/users/cardnumber',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({ newCardNumber: PlainValue(40) }),
        response: { 200: Success },
      },
    },
    async (req) => {
      const user = userAllowedTo(req, 'changeCardNumber');
      // Converted once, before the transaction, so the number that is looked up and the number
      // that is stored have the same form.
      const cardNumber = cardNumberForm(req.body.newCardNumber);
      // Checked and written in one step, so two accounts cannot take the same number at once.
      app.db.transaction(() => {
        // The throw leaves the transaction function before the write. The trailing () below is
        // what runs that function; without it nothing would be checked or stored.
        if (users.isCardNumberTaken(user.country_code_iso, cardNumber, user.id))
          throw apiError(ErrorCode.CardNumberTaken);
        users.setCardNumber(user.id, cardNumber);
      })();
      return success;
    },
  );

  app.put(
    '/countries/:countryCodeIso/users/email',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({ currentEmailAddress: EmailAddress, newEmailAddress: EmailAddress }),
        response: { 200: Success },
      },
    },
    async (req) => {
      const user = userAllowedTo(req, 'changeEmail');
      // Just the typed address is normalized here, so the comparison relies on user.email being
      // stored in normalizeEmail's form.
      if (normalizeEmail(req.body.currentEmailAddress) !== user.email) {
        throw apiError(
          ErrorCode.InvalidRequest,
          'The current e-mail address does not match this account.',
        );
      }
      const newEmail = normalizeEmail(req.body.newEmailAddress);
      // An unchanged address, also one that differs only in what normalizeEmail evens out,
      // succeeds without a token or any mail.
      if (newEmail === user.email) return success;
      if (users.findByEmail(user.country_code_iso, newEmail))
        throw apiError(ErrorCode.EmailAlreadyRegistered);
      // A token alone must not move the account to another mailbox: the new address confirms with the
      // password (a page the link opens), and the current address is told.
      const token = emailChanges.request(user.id, newEmail, app.mailer.ttlSeconds);
      const link = `${app.config.publicUrl}${emailChangePath}?token=${token}`;
      app.mailer.sendEmailChangeLink(user, newEmail, link);
      app.mailer.sendEmailChangeNotice(user, newEmail);
      return success;
    },
  );

  app.put(
    '/countries/:countryCodeIso/users/password',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({
          currentPassword: Type.String({ maxLength: 200 }),
          newPassword: Type.String({ maxLength: 200 }),
        }),
        response: { 200: Success },
      },
    },
    async (req) => {
      // The order matters from here on: count the attempt, verify, refund, then judge the new
      // password. A wrong current password throws before the refund and so stays counted, while a
      // weak new password comes after it and costs no attempt.
      const user = userAllowedTo(req, 'changePassword');
      // Guesses of the current password count like failed sign-ins, so a token cannot find the password.
      await app.limits.consume('signIn', req, user.email);
      if (!(await verifyPassword(req.body.currentPassword, user.password_hash))) {
        throw apiError(ErrorCode.CurrentPasswordWrong);
      }
      await app.limits.refund('signIn', req, user.email);
      if (!isStrongPassword(req.body.newPassword)) throw apiError(ErrorCode.PasswordTooWeak);
      // Hashing finishes before the write starts. The two calls below follow the write, so a
      // failed hash ends no sign-in and cancels no pending e-mail change.
      users.setPasswordHash(user.id, await hashPassword(req.body.newPassword));
      // Every other sign-in ends; the one that changed the password stays.
      app.identity.revokeAccountGrants(user.id, req.grantId ?? '');
      emailChanges.cancelAll(user.id);
      return success;
    },
  );

  app.get(
    '/countries/:countryCodeIso/autotopup',
    { ...guarded, schema: { params: CountryParams, response: { 200: AutoTopupSettings } } },
    async (req) => {
      const row = users.autoTopup(currentUser(req).id);
      // Without a row, enabled is undefined and compares as false, and the other fields become
      // null, so a user who never set this up gets a complete reply.
      return {
        autoTopupEnabled: row?.enabled === 1,
        storedCardId: row?.stored_card_id ?? null,
        autoTopupAmount: row?.amount ?? null,
        triggerLevel: row?.trigger_level ?? null,
      };
    },
  );

  app.post(
    '/countries/:countryCodeIso/autotopup',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({ storedCardId: NonEmpty(100), autoTopupAmount: Type.Number() }),
        response: { 200: Success },
      },
    },
    async (req) => {
      const user = currentUser(req);
      // Looked up together with the user's id, so a card id belonging to someone else ends as "not
      // found".
      const card = users.ownStoredCard(user.id, req.body.storedCardId);
      if (!card) throw apiError(ErrorCode.StoredCardNotFound);
      const countrySettings = settings.countrySettings(user.country_code_iso) ?? {};
      const merchant = topUpMerchantId(countrySettings);
      // Without a top-up merchant in the country's settings, a card of any merchant is accepted.
      if (merchant !== undefined && card.merchant_id !== merchant) {
        throw apiError(ErrorCode.InvalidRequest, 'This card cannot be used for top-ups.');
      }
      // The amount must equal an offered one exactly, and the trigger level is taken from that
      // option, never from the client. With an option of amount 20 and trigger level 5, a request
      // for 20 stores 20 and 5, and a request for 25 is refused.
      const option = autoTopupOptions(countrySettings).find(
        (o) => o.amount === req.body.autoTopupAmount,
      );
      if (!option)
        throw apiError(ErrorCode.InvalidRequest, 'This auto top-up amount is not offered.');
      users.enableAutoTopup(user.id, card.id, option.amount, option.triggerLevel);
      return success;
    },
  );

  app.delete(
    '/countries/:countryCodeIso/autotopup',
    { ...guarded, schema: { params: CountryParams, response: { 200: Success } } },
    async (req) => {
      // The result is not looked at, so the reply is the same whether or not auto top-up was on.
      users.disableAutoTopup(currentUser(req).id);
      return success;
    },
  );

  app.delete(
    '/countries/:countryCodeIso/storedcard/:storedCardId',
    {
      ...guarded,
      schema: {
        params: Type.Composite([
          CountryParams,
          Type.Object({ storedCardId: Type.String({ maxLength: 100 }) }),
        ]),
        response: { 200: Success },
      },
    },
    async (req) => {
      // A falsy result means nothing was deleted for this user, and it is reported as an unknown
      // card.
      if (!users.deleteStoredCard(currentUser(req).id, req.params.storedCardId)) {
        throw apiError(ErrorCode.StoredCardNotFound);
      }
      return success;
    },
  );
};

export default userRoutes;
