import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { apiError, ErrorCode } from '../errors.js';
import { hashPassword, isStrongPassword, verifyPassword } from '../passwords.js';
import { currentUser } from '../plugins/auth.js';
import { autoTopupOptions, topUpMerchantId } from '../repositories/settings.js';
import { normalizeEmail } from '../repositories/users.js';
import { CountryParams, EmailAddress, Success, success } from './schemas.js';

const StoredCard = Type.Object({
  id: Type.String(),
  merchantId: Type.String(),
  brand: Type.String(),
  last4Digits: Type.String(),
  obfuscatedCardNo: Type.String(),
  expiryDate: Type.String(),
});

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

const NotificationPrefs = Type.Object({
  orderStatusNotifyByEmail: Type.Boolean(),
  orderStatusNotifyByPush: Type.Boolean(),
  orderStatusNotifyBySms: Type.Boolean(),
  phoneCountry: Type.String({ pattern: '^(\\+?[0-9]{1,4})?$' }),
  phoneNumber: Type.String({ pattern: '^[0-9 ()-]{0,20}$' }),
});

const AutoTopupSettings = Type.Object({
  autoTopupEnabled: Type.Boolean(),
  storedCardId: Type.Union([Type.String(), Type.Null()]),
  autoTopupAmount: Type.Union([Type.Number(), Type.Null()]),
  triggerLevel: Type.Union([Type.Number(), Type.Null()]),
});

const NonEmpty = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** The signed-in user's own account: every route needs the client key and a live token of that user. */
const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { onRequest: [app.requireCountryKey, app.requireUser] };
  const { users, settings } = app.repos;

  app.get(
    '/countries/:countryCodeIso/users',
    { ...guarded, schema: { params: CountryParams, response: { 200: UserRecord } } },
    async (req) => {
      const user = currentUser(req);
      return {
        name: user.name,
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
      if (req.body.orderStatusNotifyBySms && req.body.phoneNumber.trim() === '') {
        throw apiError(
          ErrorCode.InvalidRequest,
          'A phone number is needed for notifications by SMS.',
        );
      }
      users.setNotificationPrefs(currentUser(req).id, {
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
        body: Type.Object({ name: NonEmpty(100) }),
        response: { 200: Success },
      },
    },
    async (req) => {
      users.setName(currentUser(req).id, req.body.name.trim());
      return success;
    },
  );

  app.put(
    '/countries/:countryCodeIso/users/cardnumber',
    {
      ...guarded,
      schema: {
        params: CountryParams,
        body: Type.Object({ newCardNumber: NonEmpty(40) }),
        response: { 200: Success },
      },
    },
    async (req) => {
      users.setCardNumber(currentUser(req).id, req.body.newCardNumber.trim());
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
      const user = currentUser(req);
      if (normalizeEmail(req.body.currentEmailAddress) !== user.email) {
        throw apiError(
          ErrorCode.InvalidRequest,
          'The current e-mail address does not match this account.',
        );
      }
      const taken = users.findByEmail(user.country_code_iso, req.body.newEmailAddress);
      if (taken && taken.id !== user.id) throw apiError(ErrorCode.EmailAlreadyRegistered);
      users.setEmail(user.id, req.body.newEmailAddress);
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
      const user = currentUser(req);
      if (!(await verifyPassword(req.body.currentPassword, user.password_hash))) {
        throw apiError(ErrorCode.CurrentPasswordWrong);
      }
      if (!isStrongPassword(req.body.newPassword)) throw apiError(ErrorCode.PasswordTooWeak);
      users.setPasswordHash(user.id, await hashPassword(req.body.newPassword));
      return success;
    },
  );

  app.get(
    '/countries/:countryCodeIso/autotopup',
    { ...guarded, schema: { params: CountryParams, response: { 200: AutoTopupSettings } } },
    async (req) => {
      const row = users.autoTopup(currentUser(req).id);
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
      const card = users.ownStoredCard(user.id, req.body.storedCardId);
      if (!card) throw apiError(ErrorCode.StoredCardNotFound);
      const countrySettings = settings.countrySettings(user.country_code_iso) ?? {};
      const merchant = topUpMerchantId(countrySettings);
      if (merchant !== undefined && card.merchant_id !== merchant) {
        throw apiError(ErrorCode.InvalidRequest, 'This card cannot be used for top-ups.');
      }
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
      if (!users.deleteStoredCard(currentUser(req).id, req.params.storedCardId)) {
        throw apiError(ErrorCode.StoredCardNotFound);
      }
      return success;
    },
  );
};

export default userRoutes;
