/**
 * The plain texts of the content document, grouped by the screen that shows them.
 * Placeholders in square brackets ("[amount]", "[trigger]", "[article]", "[item]", "[last4digits]") are
 * replaced by the screen; "[amount]" etc. must therefore stay exactly as written.
 */

export interface ScreenTextsContext {
  /**
   * Goes into the help card and two of the registration texts, in the middle of a sentence each
   * time: "an order at Harbourside Campus?". It should therefore read well after "at", without an
   * article or a full stop of its own.
   */
  workplaceName: string;
  /**
   * Stands directly before a noun: "your ... e-mail address", "your ... badge", "... customer
   * card". A name fits there, a whole phrase does not, and an empty one would leave a stray blank
   * in all three texts.
   */
  clientName: string;
  /**
   * Used once, at the end of the help card's message, where a full stop follows it directly. It is
   * plain text inside a sentence, not a link.
   */
  supportEmail: string;
  /** Label of the tax line on a receipt, e.g. "Incl. VAT". */
  taxLabel: string;
}

/**
 * A flat map from text key to text. The type accepts any key, so the compiler reports neither a
 * misspelled nor a forgotten one; whoever renames a key has to change its readers too. Values are
 * plain strings in which square brackets are ordinary characters until a screen replaces them.
 */
export type TextGroup = Record<string, string>;

/** Help card, biometric alerts and the generic error text (shared services). */
function sharedTexts(ctx: ScreenTextsContext): TextGroup {
  // The two values in the message are filled in when the document is built, unlike the bracketed
  // placeholders, which stay in the text. With the workplace "Harbourside Campus", the reader sees
  // "an order at Harbourside Campus?". The failure and locked alerts are separate sets because
  // they ask for different things: another try in the first case, unlocking the phone with its
  // passcode in the second.
  return {
    'help-box-title': 'Need a hand?',
    'help-box-message': `Questions about your account, a top-up or an order at ${ctx.workplaceName}? Ask the catering team at any till or e-mail ${ctx.supportEmail}.`,
    'alert-biometric-failure-title': 'Not verified',
    'alert-biometric-failure-message': 'We could not confirm that it is you. Please try again.',
    'alert-biometric-failure-button': 'OK',
    'alert-biometric-locked-title': 'Biometrics locked',
    'alert-biometric-locked-message':
      'There were too many failed attempts. Unlock your phone with its passcode, then try again.',
    'alert-biometric-locked-button': 'OK',
  };
}

/** Login screen and the labels of the tab bar. */
function loginTexts(): TextGroup {
  // The five tab labels live here although their keys begin with "home-tabs-", and homeTexts uses
  // the same beginning for its pending orders. Look in both groups before adding a key with that
  // prefix. A tab label need not equal its screen's title: the tab says "Order" while the list it
  // opens is headed "Order ahead", whereas "Pay" is used for both.
  return {
    'login-login-button': 'Sign in',
    'login-register-button': 'Create an account',
    'login-fp-button': 'Forgot your password?',
    'login-manageworkplace-button': 'Switch workplace',
    'home-tabs-home': 'Home',
    'home-tabs-order': 'Order',
    'home-tabs-wallet': 'Pay',
    'home-tabs-scan': 'Scan',
    'home-tabs-more': 'More',
  };
}

/** Registration forms (employee unlinked and linked, guest) and the e-mail verification screen. */
function registrationTexts(ctx: ScreenTextsContext): TextGroup {
  // There are three parallel sets of form texts. The unlinked and guest sets have the same fields
  // and wording and differ in the button, so a change to one usually belongs in the other. The
  // linked set asks for an employee ID and has no name labels; such an account is the case that
  // ownName in the users routes answers with an empty name. The password mismatch text, the terms
  // texts and the verification texts exist once, without a form in their keys.
  return {
    'register-title': 'Create account',
    'register-info': `Work at ${ctx.workplaceName}? Register as an employee. Just visiting? A guest account lets you pre-order and pay by card.`,
    'register-segment-employee': 'Employee',
    'register-segment-guest': 'Guest',
    'register-segment-info': `Register with your ${ctx.clientName} e-mail address so that we can set up your account for ${ctx.workplaceName}.`,
    'register-segment-guest-info':
      'Guest accounts can pre-order food and pay by card. Use the e-mail address at which you would like to receive your receipts.',

    'register-unlinked-label-name': 'First name',
    'register-unlinked-label-surname': 'Surname',
    'register-unlinked-label-email': 'E-mail address',
    'register-unlinked-label-password': 'Password',
    'register-unlinked-label-cpassword': 'Confirm password',
    'register-unlinked-error-required': 'This field is required.',
    'register-unlinked-error-valid-email': 'Please enter a valid e-mail address.',
    'register-unlinked-button-next': 'Register',

    'register-guest-label-name': 'First name',
    'register-guest-label-surname': 'Surname',
    'register-guest-label-email': 'E-mail address',
    'register-guest-label-password': 'Password',
    'register-guest-label-cpassword': 'Confirm password',
    'register-guest-error-required': 'This field is required.',
    'register-guest-error-valid-email': 'Please enter a valid e-mail address.',
    'register-guest-button-next': 'Register as a guest',

    'register-optional-linked-info': `Enter the employee ID printed on your ${ctx.clientName} badge, then choose the e-mail address and password you will sign in with.`,
    'register-linked-label-id': 'Employee ID',
    'register-linked-label-email': 'E-mail address',
    'register-linked-label-password': 'Password',
    'register-linked-label-cpassword': 'Confirm password',
    'register-linked-error-required': 'This field is required.',
    'register-linked-error-valid-email': 'Please enter a valid e-mail address.',
    'register-linked-button-next': 'Register',

    'register-tc-info': 'I have read and accept the terms and conditions',
    'register-tc-button': 'Read the terms and conditions',
    'register-error-password-mismatch':
      'The passwords do not match. Please type the same password twice.',

    'register-verify-title': 'Check your inbox',
    'register-verify-info':
      'We have e-mailed you a verification code. Enter it below to confirm your e-mail address. It may take a minute to arrive, so check your spam folder too.',
    'register-verify-placeholder-code': 'Verification code',
    'register-verify-button-next': 'Confirm',
    'register-verify-button-resend': 'Send me a new code',
    'register-verify-toast-success': 'Your e-mail address is confirmed. You can sign in now.',
    'register-verify-toast-resend': 'A new code is on its way to your inbox.',
  };
}

/** Password reset: the request screen ("fp-") and the reset screen ("fpv-"). */
function passwordResetTexts(): TextGroup {
  // The password rule (8 characters, a letter and a digit) is written out in words and not derived
  // from the check that enforces it. If that check changes, this sentence has to be changed by
  // hand, or users will be told a rule that no longer holds. Two keys among the texts of the
  // second screen lack the "fpv-" prefix: the placeholder for repeating the password and the
  // mismatch error. A search by prefix misses them.
  return {
    'fp-title': 'Reset password',
    'fp-instructions':
      'Enter the e-mail address you registered with and we will send you a code to choose a new password.',
    'fp-email-placeholder': 'E-mail address',
    'fp-next-button': 'Send code',
    'fpv-title': 'Choose a new password',
    'fpv-instructions':
      'Enter the code from our e-mail and choose a new password of at least 8 characters, with at least one letter and one digit.',
    'fpv-code-placeholder': 'Code from the e-mail',
    'fpv-password-placeholder': 'New password',
    'fp-confirm-password-placeholder': 'Confirm new password',
    'fpv-next-button': 'Save new password',
    'fpv-retry-button': 'Send me a new code',
    'fpv-toast-reset': 'Your password has been changed. Sign in with your new password.',
    'fpv-toast-resend': 'A new code is on its way to your inbox.',
    'forgot-password-error-confirm': 'The two new passwords do not match.',
  };
}

/** Order tab: the list of ordering locations. */
function orderTabTexts(): TextGroup {
  // The closed label is a full sentence for the case that nothing can be ordered, while the closed
  // badge is a single word for one location. The label at the end is the start of a line: "Order
  // by" becomes "Order by 11:30". The blank is added on display, so a blank at the end of this
  // text would show up twice.
  return {
    'locations-ordering-title': 'Order ahead',
    'locations-ordering-closed-label':
      'No location is taking pre-orders right now. Please check back later.',
    'locations-ordering-fav-title': 'Your favourites',
    'locations-ordering-all-title': 'All locations',
    'locations-ordering-badge-open': 'Open now',
    'locations-ordering-badge-closed': 'Closed',
    'locations-ordering-badge-preorder': 'Pre-order',
    // Followed by a blank and the last order time of today.
    'locations-ordering-close-label': 'Order by',
  };
}

/** Article list: day, timeslot and pickup point, favourites, expiry alerts and the leave question. */
function articleListTexts(): TextGroup {
  // Keys here begin in several ways, among them "articles-ordering-", "order-article-fav-",
  // "ordering-" and even "basket-ordering-", so the prefix does not tell which function holds a
  // text. The expiry alert says that the order has already been moved to the next time, so it is
  // true only after that has happened; when no time is left, the closed alert is the fitting one.
  // The energy label names its unit before the colon, so the value after it must be a bare number
  // in kcal: "Energy (kcal): 540".
  return {
    'articles-ordering-title': 'Menu',
    'articles-ordering-pickupdate': 'Pickup day',
    'articles-ordering-time-label': 'Pickup time',
    'articles-ordering-location-label': 'Pickup point',
    'order-article-fav-menu-title': 'Favourites',
    'ordering-unavailableFavourites-title': 'Some favourites are not available',
    'ordering-unavailableFavourites-text':
      'A few of your favourites are not on the menu for this pickup time. Choose another time to order them.',
    'order-article-fav-null-title': 'No favourites yet',
    'order-article-fav-null-message':
      'In your basket, swipe an item to the left and tap the heart to save it here for next time.',
    // Followed by a blank and the energy value.
    'ordering-articles-energy-label': 'Energy (kcal):',
    'articles-ordering-alert-tsexpire-title': 'Pickup time has passed',
    'articles-ordering-alert-tsexpire-message':
      'The ordering deadline for your pickup time has passed, so we have moved your order to the next available time.',
    'articles-ordering-alert-tsexpire-button': 'OK',
    'articles-ordering-alert-closed-title': 'Ordering closed',
    'articles-ordering-alert-closed-message':
      'There are no more pickup times available at this location today.',
    'articles-ordering-alert-closed-button': 'Back to locations',
    'basket-ordering-alert-nopickup-title': 'Choose a pickup point',
    'basket-ordering-alert-nopickup-message':
      'Please choose where you would like to collect your order, and fill in the details if asked.',
    'basket-ordering-alert-nopickup-button': 'OK',
    'order-alert-cancelbasket-title': 'Leave your order?',
    'order-alert-cancelbasket-message':
      'You still have items in your basket. If you start an order at another location, they will be lost.',
    'order-alert-cancelbasket-confirm': 'Leave',
    'order-alert-cancelbasket-cancel': 'Stay',
  };
}

/** Article detail with its options, and the dietary information of an option group. */
function articleDetailTexts(): TextGroup {
  // Two sets of dietary headings stand side by side, one for the article and one for an option
  // group. Their five section headings are worded alike, so a new wording belongs in both. Of the
  // three badges, "Optional" is complete by itself, while the others need their number: a minimum
  // of 2 gives "Required, min. 2" and a maximum of 3 gives "Max. 3".
  return {
    'article-ordering-title': 'Details',
    'ordering-article-title-nutrition': 'Nutrition',
    'ordering-article-title-props': 'Dietary information',
    'ordering-article-title-allergen': 'Allergens',
    'ordering-article-title-ingredients': 'Ingredients',
    'ordering-article-title-allergenstatement': 'Allergen statement',
    'ordering-article-button-more': 'Show more',
    'ordering-article-button-less': 'Show less',
    // Badges of an option group; "required" and "max" are followed by a blank and the number.
    'article-ordering-badge-required': 'Required, min.',
    'article-ordering-badge-optional': 'Optional',
    'article-ordering-badge-max': 'Max.',
    'article-ordering-button-addbasket': 'Add to basket',

    'ordering-nutrition-builder-page-title': 'Dietary information',
    'ordering-nutrition-builder-title-nutrition': 'Nutrition',
    'ordering-nutrition-builder-title-props': 'Dietary information',
    'ordering-nutrition-builder-title-allergen': 'Allergens',
    'ordering-nutrition-builder-title-ingredients': 'Ingredients',
    'ordering-nutrition-builder-title-allergenstatement': 'Allergen statement',
  };
}

/** Dietary filter sheet of the article list. */
function filterTexts(): TextGroup {
  // The two lists work in opposite directions, and the wording has to keep that clear: a chosen
  // dietary property says what to show, a chosen allergen what to hide. Both sentences are left
  // open so that the options complete them. The first needs a describing word ("Show dishes that
  // are vegan"), the second a substance ("Hide dishes that contain nuts"). Swapping the two texts
  // would tell a guest with an allergy the reverse of what the filter does.
  return {
    'ordering-filters-title': 'Filter the menu',
    'ordering-filters-props-title': 'Dietary',
    'ordering-filters-allergy-title': 'Allergens',
    'ordering-filters-props-text': 'Show dishes that are',
    'ordering-filters-allergy-text': 'Hide dishes that contain',
  };
}

/** Basket screen. */
function basketTexts(): TextGroup {
  // The collection and total labels serve two screens, so rewording them here changes the checkout
  // as well; checkoutTexts has no copies of its own. With its value, the first reads "Collect at
  // 12:15". The question about removal names the dish through [article], whereas the similar
  // question in scanTexts uses [item]; the two are not interchangeable, and a wrong one would stay
  // visible in its brackets.
  return {
    'basket-ordering-title': 'Your basket',
    // Followed by a blank and the pickup time (also on the checkout).
    'basket-ordering-collection-label': 'Collect at',
    // Followed by a blank and the total (also on the checkout).
    'basket-ordering-total-label': 'Total',
    'basket-ordering-payment-button-text': 'Go to checkout',
    'basket-ordering-alert-delete-title': 'Remove item?',
    'basket-ordering-alert-delete-message': 'Do you want to remove [article] from your basket?',
    'basket-ordering-alert-delete-button-ok': 'Remove',
    'basket-ordering-alert-delete-button-cancel': 'Keep',
  };
}

/** Checkout: contact number, donation, the four payment methods and their alerts; order outcome screens. */
function checkoutTexts(): TextGroup {
  // The donation text contains [amount] without a currency sign, so the inserted value has to
  // bring its own: "a donation of £0.35 to charity". The failure text promises that no order was
  // placed and no money was taken, so it fits only an outcome in which both are certain. The alert
  // for a full pickup time asks the customer to pay again, which holds only as long as the first
  // attempt charged nothing.
  return {
    'order-pay-title': 'Checkout',
    'order-pay-contact-number': 'Contact number (optional)',
    'pennies-text': 'Round up with a donation of [amount] to charity?',
    'pennies-agree-text': 'Yes, please add my donation',
    'basket-ordering-button-sodexo': 'Pay with meal card',
    'basket-ordering-button-balance': 'Pay from my balance',
    'basket-ordering-button-newcard': 'Pay with a new card',
    'basket-ordering-button-savedcard': 'Pay with a saved card',
    'basket-ordering-paymentloader-message': 'Processing your payment...',
    'basket-ordering-alert-sodexo-title': 'Meal card',
    'basket-ordering-alert-sodexo-message':
      'Choose one of your saved meal cards, or pay with another meal card.',
    'basket-ordering-alert-sodexo-newcard': 'Use another meal card',
    'basket-ordering-alert-cardtype-title': 'Choose a card',
    'basket-ordering-alert-cardtype-message': 'Which card would you like to pay with?',
    'basket-ordering-alert-cardtype-button-cancel': 'Cancel',
    'basket-ordering-alert-failedpayment-title': 'Payment failed',
    'basket-ordering-alert-failedpayment-button': 'OK',
    'basket-ordering-alert-closed-title': 'Ordering closed',
    'basket-ordering-alert-closed-message':
      'Sorry, there are no pickup times left at this location today. Please try another location.',
    'basket-ordering-alert-closed-button': 'Back to locations',
    'basket-ordering-alert-fulltimeslot-title': 'Pickup time full',
    'basket-ordering-alert-fulltimeslot-message':
      'Your pickup time has just filled up. Please choose another one, then pay again.',
    'basket-ordering-alert-fulltimeslot-confirm': 'Use this time',
    'basket-ordering-timeslotloader-message': 'Checking the menu for your new pickup time...',

    'payment-order-success-title': 'Order placed',
    'payment-order-success-header': 'Thank you!',
    'payment-order-success-text':
      'We have received your order and will have it ready at your pickup time. Your receipt and collection code are in your history.',
    'payment-order-success-next': 'Back to home',
    'payment-order-failure-title': 'Order not placed',
    'payment-order-failure-header': 'Payment unsuccessful',
    'payment-order-failure-text':
      'Your payment did not go through, so your order has not been placed and no money has been taken. Please try again.',
    'payment-order-failure-next': 'Back to your basket',
  };
}

/** Wallet tab and the two till QR code screens. */
function walletTexts(ctx: ScreenTextsContext): TextGroup {
  // The two help texts are alternatives: the first explains both ways to pay, the second is for a
  // user without saved cards and points to "Manage cards", the wording of the button below, so
  // rename both together. The balance screen and the card screen each have their own QR error, so
  // one can change without the other. "Available:" brings its colon along, giving "Available:
  // £12.50".
  return {
    'wallet-title': 'Pay',
    'wallet-help-text':
      'Pay at the till by showing a QR code. Tap your customer card to pay from your balance, or a saved card to pay by card.',
    'wallet-help-text-2':
      'You have no saved cards yet. Add one under Manage cards to pay by card at the till.',
    'wallet-balance-header': 'Customer card',
    'wallet-customercard-title': `${ctx.clientName} customer card`,
    'wallet-balance-label': 'Balance',
    'wallet-cards-header': 'Saved cards',
    'wallet-manage-cards-button': 'Manage cards',

    'wallet-view-balance-title': 'Pay with balance',
    'wallet-view-balance-label': 'Your balance',
    // Followed by a blank and the balance.
    'wallet-view-balance-text': 'Available:',
    'wallet-view-balance-qr-error':
      'We could not create your QR code. Please go back and try again.',
    'wallet-view-card-title': 'Pay with card',
    'wallet-view-card-qr-error':
      'We could not create the QR code for this card. Please go back and try again.',
  };
}

/** Top-up screen and its outcome screens. */
function topUpTexts(): TextGroup {
  // The outcome screens follow a pattern shared with orders and saved cards: the flow, then
  // success or failure, then title, header, text and next. A further outcome needs all four parts.
  // The success text says the money can be spent at once, so it belongs after the balance has been
  // credited; the failure text says the balance has not changed, so it must not be shown while the
  // result is still open.
  return {
    'topup-title': 'Top up',
    'topup-label-balance': 'Current balance',
    'topup-label-amount': 'Amount',
    'topup-label-payment': 'Pay with',
    'topup-label-payment-newcard': 'New card',
    'topup-button-continue': 'Top up now',
    'topup-alert-card-title': 'Card type',
    'topup-alert-card-message': 'Which type of card would you like to top up with?',

    'payment-topup-success-title': 'Top-up complete',
    'payment-topup-success-header': 'Money added',
    'payment-topup-success-text':
      'Your top-up was successful and the money is ready to spend straight away.',
    'payment-topup-success-next': 'Back to home',
    'payment-topup-failure-title': 'Top-up failed',
    'payment-topup-failure-header': 'Payment unsuccessful',
    'payment-topup-failure-text':
      'We could not complete your top-up and your balance has not changed. Please try again or use another card.',
    'payment-topup-failure-next': 'Back to home',
  };
}

/** Self-scan tab and its success screen. */
function scanTexts(): TextGroup {
  // This flow has a success screen but no failure screen: a failed payment is told in an alert
  // over the basket, and its text promises that the basket is still there, so the basket must not
  // be emptied before the payment has succeeded. Keys count letter by letter, "nobardcode"
  // included; a respelled key is simply another key. The quantity label brings its own colon:
  // "Qty: 2".
  return {
    'scan-title': 'Scan & Go',
    'scan-toolbar-start': 'Scan a product barcode to start',
    'scan-toolbar-nosavedcard': 'Save a payment card to start using Scan & Go',
    'scan-manage-cards-button': 'Add a card',
    // Followed by a blank and the quantity.
    'scan-label-quantity': 'Qty:',
    'scan-title-payment': 'Pay with',
    'scan-next-button': 'Pay now',
    'scan-alert-payment-title': 'Choose a card',
    'scan-alert-payment-text': 'Which saved card would you like to pay with?',
    'scan-alert-nobardcode-title': 'Product not found',
    'scan-alert-nobardcode-message':
      'We could not find this barcode. Please scan it again or take the product to a till.',
    'scan-alert-nobardcode-button': 'OK',
    'scan-alert-remove-title': 'Remove product?',
    'scan-alert-remove-text': 'Do you want to remove [item] from your basket?',
    'scan-alert-remove-button-confirm': 'Remove',
    'scan-alert-remove-button-cancel': 'Keep',
    'scan-alert-paymentfail-title': 'Payment failed',
    'scan-alert-paymentfail-text':
      'Your payment could not be completed. Your basket is still here, so you can try again.',
    'scan-alert-paymentfail-button': 'OK',

    'payment-scan-success-title': 'Paid',
    'payment-scan-success-header': 'Thank you!',
    'payment-scan-success-text':
      'Your payment was successful. Show this screen if a member of staff asks for it.',
    'payment-scan-success-next': 'Done',
  };
}

/** Auto top-up screen. */
function autoTopUpTexts(): TextGroup {
  // This is the one sentence with two placeholders. They are replaced by name, so a rewording may
  // put them in either order, but each must keep its exact spelling. With a trigger of £5 and an
  // amount of £20 it reads "Whenever your balance falls below £5, we will add £20 from the card
  // you choose." The currency sign has to come with the values. Switching on and switching off
  // have separate error texts, so a failure never leaves the user guessing which of the two did
  // not work.
  return {
    'at-title': 'Auto top-up',
    'at-help-text':
      'Whenever your balance falls below [trigger], we will add [amount] from the card you choose.',
    'at-amount-title': 'Amount',
    'at-payment-title': 'Card',
    'at-alert-amount-title': 'Top-up amount',
    'at-alert-amount-text': 'How much should we add each time?',
    'at-alert-payment-title': 'Card',
    'at-alert-payment-text': 'Which saved card should we charge?',
    'at-setup-button': 'Switch on auto top-up',
    'at-disable-button': 'Switch off auto top-up',
    'at-error-update': 'We could not set up auto top-up. Please try again.',
    'at-error-disable': 'We could not switch off auto top-up. Please try again.',
  };
}

/** Saved cards screen and the card registration outcome screens. */
function savedCardTexts(): TextGroup {
  // [last4digits] is all the question reveals about the card: "Remove the card ending in 4242?".
  // The text promises that the card can be added again, so it suits the removal of a saved card
  // and nothing more final. The outcome texts start with "payment-token-" although no payment is
  // made; they belong to saving a card and have the same four parts as the order and top-up
  // outcomes.
  return {
    'msc-title': 'Saved cards',
    'msc-button-add': 'Add a card',
    'msc-alert-card-title': 'Card type',
    'msc-alert-card-text': 'Which type of card would you like to add?',
    'msc-alert-delete-title': 'Remove card?',
    'msc-alert-delete-text':
      'Remove the card ending in [last4digits]? You can add it again at any time.',
    'msc-alert-delete-button': 'Remove',
    'msc-alert-delete-button-cancel': 'Cancel',
    'msc-delete-loader-text': 'Removing your card...',
    'msc-delete-error-alert-title': 'Card not removed',
    'msc-delete-error-alert-text': 'We could not remove this card. Please try again later.',
    'msc-delete-error-alert-button': 'OK',

    'payment-token-success-title': 'Card saved',
    'payment-token-success-header': 'All set',
    'payment-token-success-text':
      'Your card has been saved. You can now use it to top up and to pay at the till.',
    'payment-token-success-next': 'Back to home',
    'payment-token-failure-title': 'Card not saved',
    'payment-token-failure-header': 'Something went wrong',
    'payment-token-failure-text':
      'We could not save your card. Please check the details and try again.',
    'payment-token-failure-next': 'Back to home',
  };
}

/** Transaction history list and receipt. */
function historyTexts(ctx: ScreenTextsContext): TextGroup {
  // The tax line is the one text here that comes whole from the context, so its wording can differ
  // per workplace: with "Incl. VAT" and 1.40 the receipt reads "Incl. VAT 1.40". Of the amount
  // labels, just the balance one ends in a colon, so a colon added on display would double it
  // there. The badge keys end in "false" and "true", matching the two states of collection, so a
  // key can be formed from the boolean itself.
  return {
    'history-title': 'History',
    'history-scroller-text': 'Loading more transactions...',
    'history-detail-title': 'Receipt',
    'history-detail-scango': 'Show this code when you collect your order',
    'history-detail-label-collection': 'Collection',
    'history-detail-label-collection-badge-false': 'Not collected',
    'history-detail-label-collection-badge-true': 'Collected',
    // Each label is followed by a blank and the amount.
    'history-detail-label-total': 'Total',
    'history-detail-label-taxtotal': ctx.taxLabel,
    'history-detail-label-payment': 'Paid with',
    'history-detail-label-balance': 'Balance after this transaction:',
    'history-detail-button-email': 'E-mail me this receipt',
    'history-email-toast-success': 'We have sent the receipt to your e-mail address.',
    'history-email-toast-error': 'We could not send the receipt. Please try again.',
    'history-email-toast-button': 'OK',
  };
}

/** Home tab: balance, pending orders, feedback, loyalty and recent transactions. */
function homeTexts(): TextGroup {
  // Singular and plural are separate texts. The singular has its 1 written into it and no
  // placeholder; the plural takes [amount], so 3 gives "3 more points to your next reward." Using
  // the plural for 1 would read "1 more points". The pending order labels end in 1, 2 and 3, which
  // stand for received, being prepared and ready, in that order; swapping two of them would show
  // customers the wrong stage.
  return {
    'home-balance-text': 'Your balance',
    'home-tabs-pendingorders-title': 'Your orders',
    'home-tabs-pendingorders-label-1': 'Order received',
    'home-tabs-pendingorders-label-2': 'Being prepared',
    'home-tabs-pendingorders-label-3': 'Ready to collect',
    'home-feedback-new-text': 'How are we doing? Tap here to answer a few quick questions.',
    'home-loyalty-title': 'Rewards',
    'home-loyalty-points-complete': 'Reward unlocked! Claim it at the till.',
    'home-loyalty-points': 'Just 1 more point to your next reward.',
    'home-loyalty-points-plural': '[amount] more points to your next reward.',
    'home-loyalty-stamps': 'Just 1 more stamp to your next reward.',
    'home-loyalty-stamps-plural': '[amount] more stamps to your next reward.',
    'home-loyalty-empty': 'No reward schemes are running at the moment.',
    'home-trans-title': 'Recent transactions',
    'home-transactions-empty': 'No transactions yet. Your purchases and top-ups will appear here.',
  };
}

/** More tab. */
function moreTexts(): TextGroup {
  // Several entries repeat the title of a screen that another group defines: "Saved cards", "Top
  // up", "Auto top-up", "Notifications" and "Terms and conditions". They are separate strings, so
  // renaming such a screen means changing both places. Others differ on purpose of wording only:
  // "Manage account" here, "My account" in accountTexts. "On" and "Off" are short states for auto
  // top-up and carry no label of their own.
  return {
    'more-title': 'More',
    'more-payment-title': 'Payment',
    'more-text-manage-cards': 'Saved cards',
    'more-prepay-title': 'Balance',
    'more-text-topup': 'Top up',
    'more-text-autotopup': 'Auto top-up',
    'more-at-enabled': 'On',
    'more-at-disabled': 'Off',
    'more-account-title': 'Account',
    'more-text-history': 'Transaction history',
    'more-text-account': 'Manage account',
    'more-text-settings': 'Notifications',
    'more-text-tc': 'Terms and conditions',
    'more-button-logout': 'Sign out',
  };
}

/** Manage account and the four change screens. */
function accountTexts(): TextGroup {
  // The prefixes tell the four change screens apart: "changen-" is the name, "changee-" the e-mail
  // address, "changecn-" the card number and "changep-" the password. Their error texts are not
  // alike: the first three report a change that failed, while the password one reports two entries
  // that differ, so it does not fit a wrong current password. The e-mail error says "may" because
  // the users route refuses that change for other reasons too, such as a country that does not
  // offer it.
  return {
    'ma-title': 'My account',
    'ma-label-name': 'Name',
    'ma-label-email': 'E-mail',
    'ma-label-card': 'Card no.',
    'ma-label-password': 'Password',

    'changen-title': 'Change name',
    'changen-label': 'Name',
    'changen-button-next': 'Save name',
    'changen-error': 'We could not change your name. Please try again.',
    'changee-title': 'Change e-mail address',
    'changee-label': 'New e-mail address',
    'changee-button-next': 'Save e-mail address',
    'changee-error':
      'We could not change your e-mail address. It may already be in use by another account.',
    'changecn-title': 'Change card number',
    'changecn-label': 'Card number',
    'changecn-button-next': 'Save card number',
    'changecn-error': 'We could not change your card number. Please check it and try again.',
    'changep-title': 'Change password',
    'changep-label-password': 'Current password',
    'changep-label-newpassword': 'New password',
    'changep-label-cnewpassword': 'Confirm new password',
    'changep-button-next': 'Change password',
    'changep-error': 'The two new passwords do not match.',
  };
}

/** Notification settings. */
function notificationTexts(): TextGroup {
  // The explanation names two moments, preparation and readiness, so it promises no message when
  // an order is merely received. The three channels match the three switches in the notification
  // settings of the users routes. Only SMS has a placeholder for a number, and the route refuses
  // to save SMS as switched on while that number is blank. The last text describes work in
  // progress and says nothing about its result.
  return {
    'settings-title': 'Notifications',
    'settings-notifications-title': 'Order updates',
    'settings-notifications-text':
      'Choose how we let you know when your pre-order is being prepared and when it is ready to collect.',
    'settings-notifications-push': 'Push notifications',
    'settings-notifications-email': 'E-mail',
    'settings-notifications-sms': 'Text message (SMS)',
    'settings-notifications-sms-placeholder': 'Mobile number',
    'settings-notifications-save-button': 'Save',
    'settings-saving-alert': 'Saving your preferences...',
  };
}

/** Feedback questions and the terms screen title. */
function informationTexts(): TextGroup {
  // These are headings only. Neither the feedback questions nor the wording of the terms is held
  // in this map, so editing these two entries leaves both unchanged.
  return {
    'feedback-title': 'Your feedback',
    'tc-title': 'Terms and conditions',
  };
}

/** Every plain text of a workplace's content document. */
export function buildScreenTexts(ctx: ScreenTextsContext): TextGroup {
  // Each call builds a new object, so a caller may change its copy without touching another
  // workplace's texts. On a repeated key the later spread would win without any error. No two
  // groups share a key at present, so the order here does not affect the result; check a new key
  // against all groups to keep it that way. A new group reaches the document only once it is
  // spread here. Four groups take the context; the others are the same for every workplace.
  return {
    ...sharedTexts(ctx),
    ...loginTexts(),
    ...registrationTexts(ctx),
    ...passwordResetTexts(),
    ...orderTabTexts(),
    ...articleListTexts(),
    ...articleDetailTexts(),
    ...filterTexts(),
    ...basketTexts(),
    ...checkoutTexts(),
    ...walletTexts(ctx),
    ...topUpTexts(),
    ...scanTexts(),
    ...autoTopUpTexts(),
    ...savedCardTexts(),
    ...historyTexts(ctx),
    ...homeTexts(),
    ...moreTexts(),
    ...accountTexts(),
    ...notificationTexts(),
    ...informationTexts(),
  };
}
