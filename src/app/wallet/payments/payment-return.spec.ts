import { appReturnPrefix, paymentReturnOutcome } from './payment-return';

const APP = appReturnPrefix('app.revavezoda.com');
const WEB = 'https://pay.example.com/payment-return.html';
const PREFIXES = [APP, WEB];

describe('paymentReturnOutcome', () => {
  it.each([
    ['each outcome word on the app address', `${APP}topup-success`, 'topup-success'],
    ['', `${APP}topup-failure`, 'topup-failure'],
    ['', `${APP}order-success?id=7`, 'order-success'],
    ['', `${APP}order-failure`, 'order-failure'],
    ['', `${APP}tokenize-success`, 'tokenize-success'],
    ['', `${APP}tokenize-failure`, 'tokenize-failure'],
    ['the web return page', `${WEB}?outcome=order-success&session=s1`, 'order-success'],
    ['the first word of the list wins', `${APP}order-failure/topup-success`, 'topup-success'],
    [
      'a later word cannot hide an earlier one',
      `${WEB}?a=tokenize-success&b=order-failure`,
      'order-failure',
    ],
    ['a return without a word is a cancel', `${APP}cancelled`, null],
    ['the web page without a word too', `${WEB}?outcome=cancel`, null],
  ])('%s: %s', (_case, address, expected) => {
    expect(paymentReturnOutcome(address, PREFIXES)).toBe(expected);
  });

  it.each([
    ['a word without the prefix', 'https://provider.example/done?next=topup-success'],
    ['another host of the app scheme', 'revavezoda://evil.example/topup-success'],
    ['the scheme without "://"', 'revavezoda:app.revavezoda.com/order-success'],
    ['a hosted page of the provider', 'https://provider.example/pay/card'],
  ])('ignores %s', (_case, address) => {
    expect(paymentReturnOutcome(address, PREFIXES)).toBeUndefined();
  });

  it('ignores everything when no prefix is configured', () => {
    expect(paymentReturnOutcome(`${APP}topup-success`, [''])).toBeUndefined();
  });
});
