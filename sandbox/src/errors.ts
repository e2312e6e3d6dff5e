/**
 * Error codes the back end answers in `{ code, message }` bodies. The app maps them to texts through the
 * content document's "api-errors-list", so the numbers must stay stable.
 */
export const ErrorCode = {
  TimeslotFull: 1,
  SignInInvalid: 57,
  NothingToPay: 61,
  InvalidRequest: 100,
  InvalidClientKey: 101,
  UnknownWorkplace: 102,
  NotFound: 103,
  EmailAlreadyRegistered: 110,
  PasswordTooWeak: 111,
  VerificationCodeWrong: 112,
  VerificationCodeExpired: 113,
  IdentifierUnknown: 114,
  EmailUnknown: 115,
  EmailAlreadyConfirmed: 116,
  CurrentPasswordWrong: 117,
  GuestRegistrationNotOffered: 118,
  StoredCardNotFound: 119,
  RegistrationFormNotOffered: 120,
  TooManyAttempts: 121,
  VerificationCodeSpent: 122,
  ChangeNotOffered: 123,
  CardNumberTaken: 124,
  FeedbackQuestionUnknown: 150,
  FeedbackAlreadyAnswered: 151,
  LoyaltyRewardNotEarned: 152,
  PaymentDeclined: 140,
  InsufficientBalance: 141,
  AmountNotOffered: 142,
  CardNotAccepted: 143,
  OrderNotFound: 144,
  OrderAlreadySettled: 145,
  ClosedLoopCardNotFound: 146,
  PaymentMethodNotOffered: 147,
  UnknownLocation: 130,
  TimeslotNotOffered: 131,
  UnknownProduct: 132,
  UnknownFavourite: 133,
  UnknownBarcode: 160,
  BasketNotFound: 161,
  BasketAlreadyPaid: 162,
  BasketItemNotFound: 163,
  BasketEmpty: 164,
  BasketFull: 165,
  TransactionNotFound: 166,
  IdempotencyKeyReused: 170,
  IdempotencyKeyInFlight: 171,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/** Default status and message per code; callers may pass a more specific message. */
const defaults: Record<ErrorCodeValue, { status: number; message: string }> = {
  [ErrorCode.TimeslotFull]: {
    status: 409,
    message: 'This timeslot is full. Please choose another one.',
  },
  [ErrorCode.SignInInvalid]: {
    status: 401,
    message: 'Your session has expired. Please sign in again.',
  },
  [ErrorCode.NothingToPay]: {
    status: 409,
    message:
      'There is nothing to pay for this order: it has been created and waits to be confirmed.',
  },
  [ErrorCode.InvalidRequest]: { status: 400, message: 'The request is not valid.' },
  [ErrorCode.InvalidClientKey]: { status: 401, message: 'The client key is missing or wrong.' },
  [ErrorCode.UnknownWorkplace]: { status: 404, message: 'There is no workplace with this key.' },
  [ErrorCode.NotFound]: { status: 404, message: 'Not found.' },
  [ErrorCode.EmailAlreadyRegistered]: {
    status: 409,
    message: 'This e-mail address is already registered.',
  },
  [ErrorCode.PasswordTooWeak]: {
    status: 400,
    message:
      'The password must have at least 8 characters, with at least one letter and one digit.',
  },
  [ErrorCode.VerificationCodeWrong]: { status: 400, message: 'The verification code is wrong.' },
  [ErrorCode.VerificationCodeExpired]: {
    status: 400,
    message: 'The verification code has expired.',
  },
  [ErrorCode.IdentifierUnknown]: {
    status: 400,
    message: 'This identifier is not known at this workplace.',
  },
  [ErrorCode.EmailUnknown]: {
    status: 404,
    message: 'There is no account with this e-mail address.',
  },
  [ErrorCode.EmailAlreadyConfirmed]: {
    status: 409,
    message: 'This e-mail address is already confirmed.',
  },
  [ErrorCode.CurrentPasswordWrong]: { status: 400, message: 'The current password is wrong.' },
  [ErrorCode.GuestRegistrationNotOffered]: {
    status: 403,
    message: 'Guest registration is not offered here.',
  },
  [ErrorCode.StoredCardNotFound]: { status: 404, message: 'The stored card was not found.' },
  [ErrorCode.RegistrationFormNotOffered]: {
    status: 403,
    message: 'This registration form is not offered here.',
  },
  [ErrorCode.TooManyAttempts]: { status: 429, message: 'Too many attempts. Please try later.' },
  [ErrorCode.VerificationCodeSpent]: {
    status: 400,
    message: 'This code was entered wrongly too many times. Please ask for a new code.',
  },
  [ErrorCode.ChangeNotOffered]: {
    status: 403,
    message: 'This change is not offered at this workplace.',
  },
  [ErrorCode.CardNumberTaken]: {
    status: 409,
    message: 'This card number belongs to another account.',
  },
  [ErrorCode.FeedbackQuestionUnknown]: {
    status: 404,
    message: 'This workplace asks no such question.',
  },
  [ErrorCode.FeedbackAlreadyAnswered]: {
    status: 409,
    message: 'This question has already been answered.',
  },
  [ErrorCode.LoyaltyRewardNotEarned]: {
    status: 409,
    message: 'This reward has not been earned yet.',
  },
  [ErrorCode.PaymentDeclined]: { status: 402, message: 'The card was declined.' },
  [ErrorCode.InsufficientBalance]: {
    status: 409,
    message: 'Your balance does not cover this payment.',
  },
  [ErrorCode.AmountNotOffered]: { status: 400, message: 'This top-up amount is not offered.' },
  [ErrorCode.CardNotAccepted]: { status: 400, message: 'This card cannot be used here.' },
  [ErrorCode.OrderNotFound]: { status: 404, message: 'There is no such order.' },
  [ErrorCode.OrderAlreadySettled]: {
    status: 409,
    message: 'This order has already been settled.',
  },
  [ErrorCode.ClosedLoopCardNotFound]: { status: 404, message: 'The meal card was not found.' },
  [ErrorCode.PaymentMethodNotOffered]: {
    status: 403,
    message: 'This way to pay is not offered here.',
  },
  [ErrorCode.UnknownLocation]: {
    status: 404,
    message: 'There is no such ordering location at this workplace.',
  },
  [ErrorCode.TimeslotNotOffered]: {
    status: 404,
    message: 'This location offers no such timeslot on that day.',
  },
  [ErrorCode.UnknownProduct]: {
    status: 404,
    message: 'This article is not on the menu of this location.',
  },
  [ErrorCode.UnknownFavourite]: { status: 404, message: 'There is no such favourite.' },
  [ErrorCode.UnknownBarcode]: {
    status: 404,
    message: 'There is no product with this barcode at this workplace.',
  },
  [ErrorCode.BasketNotFound]: { status: 404, message: 'There is no such basket.' },
  [ErrorCode.BasketAlreadyPaid]: { status: 409, message: 'This basket has already been paid.' },
  [ErrorCode.BasketItemNotFound]: { status: 404, message: 'The basket has no such item.' },
  [ErrorCode.BasketEmpty]: { status: 409, message: 'The basket is empty.' },
  [ErrorCode.BasketFull]: { status: 409, message: 'The basket cannot hold more of this.' },
  [ErrorCode.TransactionNotFound]: { status: 404, message: 'There is no such transaction.' },
  [ErrorCode.IdempotencyKeyReused]: {
    status: 422,
    message: 'This Idempotency-Key was already used for another request.',
  },
  [ErrorCode.IdempotencyKeyInFlight]: {
    status: 409,
    message: 'A request with this Idempotency-Key is still being handled. Please wait for it.',
  },
};

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCodeValue,
    message: string,
    /** Seconds until a refused request may be tried again; answered as Retry-After. */
    readonly retryAfter?: number,
    /** Fields the body carries beside `code` and `message` (`availableTimeslots`, `orderId`). */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** "30 seconds", "1 minute", "15 minutes": how long a limited client has to wait. */
export function waitText(seconds: number): string {
  if (seconds < 60) {
    const s = Math.max(1, Math.ceil(seconds));
    return `${s} second${s === 1 ? '' : 's'}`;
  }
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The answer to a client over one of the attempt limits. */
export function tooManyAttempts(retryAfter: number): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfter));
  return new ApiError(
    429,
    ErrorCode.TooManyAttempts,
    `Too many attempts. Please try again in ${waitText(seconds)}.`,
    seconds,
  );
}

/** Builds the error for a code with its usual status; throw the result. */
export function apiError(code: ErrorCodeValue, message?: string, statusCode?: number): ApiError {
  const d = defaults[code];
  return new ApiError(statusCode ?? d.status, code, message ?? d.message);
}

/** The same, with fields of its own in the body. */
export function apiErrorWith(
  code: ErrorCodeValue,
  extra: Record<string, unknown>,
  message?: string,
): ApiError {
  const d = defaults[code];
  return new ApiError(d.status, code, message ?? d.message, undefined, extra);
}
