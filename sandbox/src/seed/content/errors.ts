/**
 * Messages for the back end's error codes. The app looks an error up by its code written as decimal text
 * and falls back to "api-error-generic" for any code that is not listed.
 */

export interface ApiErrorEntry {
  'api-error-code': string;
  'api-error-message': string;
}

/**
 * Pairs of code and text, one pair per code. Nothing here checks for duplicates: a number entered
 * twice would give two entries with the same code. The order is free, as entries are looked up by
 * code; 150 to 152 stand before 140 to 147, and the list keeps that order. The texts are fixed,
 * with no placeholders to fill in. Some state a rule in words, such as the 8 characters, letter
 * and digit of code 111; no link ties that text to the password check, so the two have to be
 * changed together.
 */
const messages: ReadonlyArray<readonly [number, string]> = [
  [1, 'Sorry, this timeslot is now full. Please choose another pickup time.'],
  [57, 'Your session has expired. Please sign in again.'],
  [
    61,
    'Nothing is left to pay for this order: it has already been placed. You will find it in your history.',
  ],
  [100, 'Something in your request was not right. Please check your details and try again.'],
  [101, 'This app is not authorised for your workplace. Please contact your catering team.'],
  [102, 'We do not know this workplace. Please check the key and try again.'],
  [103, 'We could not find what you were looking for. It may have been removed.'],
  [110, 'This e-mail address is already registered. Sign in or reset your password instead.'],
  [111, 'Your password is too weak. Use at least 8 characters, including a letter and a digit.'],
  [112, 'That verification code is not right. Please check the e-mail and try again.'],
  [113, 'This code has expired. Please request a new one.'],
  [
    114,
    'This employee ID is not known to your workplace. Please check it or ask your catering team.',
  ],
  [115, 'We could not find an account with this e-mail address.'],
  [116, 'This e-mail address has already been confirmed. You can sign in now.'],
  [117, 'Your current password is not correct.'],
  [118, 'Guest registration is not available at this workplace.'],
  [119, 'We could not find this saved card. It may already have been removed.'],
  [120, 'This registration form is not available at your workplace.'],
  [121, 'Too many attempts. Please wait a few minutes, then try again.'],
  [122, 'This code was entered wrongly too many times. Please ask for a new code.'],
  [123, 'This change is not available at your workplace.'],
  [124, 'This card number belongs to another account. Please check it.'],
  [150, 'This question is no longer asked. Thank you all the same.'],
  [151, 'You have already answered this question. Thank you!'],
  [152, 'This reward is not complete yet. Keep collecting points.'],
  [140, 'Your card was declined. Please try another card or payment method.'],
  [141, 'Your balance is too low for this payment. Top up or choose another way to pay.'],
  [142, 'This top-up amount is not available. Please choose one of the amounts shown.'],
  [143, 'This card cannot be used for this payment. Please choose another card.'],
  [144, 'We could not find this order. Please start your order again.'],
  [145, 'This order has already been completed. You will find it in your history.'],
  [146, 'We could not find this meal card. Please choose another card.'],
  [147, 'This way to pay is not available at your workplace.'],
  [130, 'This location is no longer taking orders in the app. Please choose another one.'],
  [131, 'This pickup time is no longer offered. Please choose another pickup time.'],
  [132, 'This item is no longer on the menu. Please choose something else.'],
  [133, 'This favourite no longer exists. It may have been removed on another device.'],
  [160, 'We do not know this barcode. Please scan a product from the shelves of this workplace.'],
  [161, 'This basket is no longer available. Please scan your products again.'],
  [162, 'This basket has already been paid. You will find it in your history.'],
  [163, 'This product is no longer in your basket.'],
  [164, 'Your basket is empty. Please scan a product first.'],
  [165, 'Your basket is full. Please pay for these products first.'],
  [166, 'We could not find this transaction.'],
];

/**
 * Turns each pair into an object with the two property names the app reads. The code becomes text
 * because the app looks it up as text: [57, ...] gives 'api-error-code' the value '57', with no
 * padding. Each call builds a new array with new objects, so a caller that alters its result does
 * not change the table or the result of another call.
 */
export function buildApiErrorsList(): ApiErrorEntry[] {
  return messages.map(([code, message]) => ({
    'api-error-code': String(code),
    'api-error-message': message,
  }));
}

/**
 * This text has no code of its own, so buildApiErrorsList does not return it; code that needs both
 * has to take it separately.
 */
export const genericApiError = 'Something went wrong on our side. Please try again in a moment.';
