/*
 * Takes the app through registering, resetting a password and reading the terms, while calling the
 * sandbox over HTTP for what the browser does not show: the workplace's texts and the e-mails with
 * their codes. Each test loads the workplace content first, because labels, buttons and error
 * messages are looked up in it by key, then chooses the workplace and goes on from the login
 * screen. The helpers take the locator of one screen component, since Ionic can keep earlier pages
 * in the document and a search over the whole page could hit those. Apart from the test of a taken
 * address, accounts use a unique address, so its e-mails belong to that test.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  Content,
  chooseWorkplace,
  codeIn,
  demo,
  emailsTo,
  expect,
  expectNoSeriousA11yViolations,
  latestEmail,
  sandboxUrl,
  signIn,
  test,
  text,
  uniqueEmail,
  workplaceContent,
} from './support/app';

// Registration with e-mail confirmation, password reset and the terms, against the sandbox.

const PASSWORD = 'Canteen42go';
/** The content service's site of the build settings (public/config.json). */
const CONTENT_SITE = 'https://content.revavezoda.com';
/**
 * Has to differ from `PASSWORD`, as the reset test shows one refused and the other accepted, and
 * has to meet the same rules: at least 8 characters with a letter and a digit.
 */
const NEW_PASSWORD = 'Lunchbox77';

/** The message the app shows for a back-end error code: the workplace's own text for it. */
function errorText(content: Content, code: number): string {
  // The content holds its codes as strings, so the number is converted before comparing: 112 looks
  // for "112". A code without an entry throws with its number, so the test stops there instead of
  // searching the screen for an undefined text.
  const list = content['api-errors-list'] as {
    'api-error-code': string;
    'api-error-message': string;
  }[];
  const entry = list.find((item) => item['api-error-code'] === String(code));
  if (!entry) throw new Error(`content has no message for code ${code}`);
  return entry['api-error-message'];
}

/** A six-digit code that is surely not the right one. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Matching is exact because `getByLabel` otherwise accepts part of a label, and the label of the
 * password field could then also find its confirmation.
 */
const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });
/** The label Ionic shows above a field's value (not the outline's hidden notch copy). */
const fieldLabel = (screen: Locator, label: string) =>
  screen
    .locator('ion-input .label-text')
    .filter({ hasText: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
const buttonNamed = (screen: Locator, name: string) =>
  screen.getByRole('button', { name, exact: true });

/**
 * Expects the login screen of a chosen workplace to be showing. It returns only after the title is
 * visible, so callers can work on the form at once, and they keep the returned locator to stay
 * within this screen.
 */
async function openRegistration(page: Page, content: Content): Promise<Locator> {
  await page.getByRole('button', { name: text(content, 'login-register-button') }).click();
  await expect(page).toHaveURL(/\/register$/);
  const screen = page.locator('app-register');
  await expect(screen.getByText(text(content, 'register-title'))).toBeVisible();
  return screen;
}

/**
 * What to type into a registration form. A name left out means the field is not touched, for forms
 * that do not ask for it; a password left out becomes `PASSWORD`, and a confirmation left out
 * repeats the password.
 */
interface Person {
  firstName?: string;
  surname?: string;
  email: string;
  password?: string;
  confirmation?: string;
}

/** Fills a form whose keys start with `prefix` ("register-unlinked", "register-guest", ...). */
async function fillForm(screen: Locator, content: Content, prefix: string, person: Person) {
  // Builds the content key from form and field: "register-guest" with "email" looks up
  // "register-guest-label-email". One helper can so fill all three forms, as long as their keys
  // keep this pattern.
  const label = (key: string) => text(content, `${prefix}-label-${key}`);
  if (person.firstName !== undefined) await field(screen, label('name')).fill(person.firstName);
  if (person.surname !== undefined) await field(screen, label('surname')).fill(person.surname);
  await field(screen, label('email')).fill(person.email);
  await field(screen, label('password')).fill(person.password ?? PASSWORD);
  // The two passwords differ only if the caller gives a confirmation of its own.
  await field(screen, label('cpassword')).fill(person.confirmation ?? person.password ?? PASSWORD);
  // Ionic updates aria-checked on its next render, after check() would already look.
  const terms = screen.getByRole('checkbox', { name: text(content, 'register-tc-info') });
  // A click toggles, so the box must still be unticked here. Filling the same form a second time
  // would take the tick away and fail the next check.
  await terms.click();
  await expect(terms).toBeChecked();
}

/**
 * Checks the alert and also closes it. Waiting until it is gone matters to callers that go on with
 * the form, since an open alert lies over the screen and would catch their clicks.
 */
async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/** Ionic's segment button takes the tap on its host, not on the tab inside it. */
const segmentChoice = (screen: Locator, label: string) =>
  screen.locator('ion-segment-button', { hasText: label });

/**
 * Searched on the whole page, not within a screen, because Ionic shows toasts as overlays outside
 * the page component.
 */
const toast = (page: Page, message: string) => page.locator('ion-toast').getByText(message);

/** A confirmed account made straight at the sandbox, for tests that are not about registering. */
async function confirmedAccount(request: APIRequestContext, workplaceKey: string): Promise<string> {
  // The workplace record supplies the country for the path and the key for the header, so the
  // account is created under the workplace the test chooses later.
  const workplace = await (await request.get(`${sandboxUrl}/workplaces/${workplaceKey}`)).json();
  const base = `${sandboxUrl}/countries/${workplace.countryCodeIso}/register`;
  const headers = { Key: workplace.clientKey, 'api-version': '3.0' };
  const email = uniqueEmail('reset');
  const created = await request.post(base, {
    headers,
    data: {
      firstName: 'Robin',
      surname: 'Reset',
      emailAddress: email,
      password: PASSWORD,
      isGuest: false,
    },
  });
  // A request that gets an error status does not throw in Playwright, so both answers are checked;
  // otherwise a failed setup would only show up later as a puzzling error in the app.
  expect(created.ok()).toBe(true);
  // The code can only be read after the registration above, which is what sends it.
  const code = codeIn(await latestEmail(request, email));
  const confirmed = await request.post(`${base}/confirmemail`, {
    headers,
    data: { emailAddress: email, code },
  });
  expect(confirmed.ok()).toBe(true);
  // The address has already received its registration e-mail by now, so a caller waiting for
  // further ones has to count from there.
  return email;
}

test.describe('registration', () => {
  test('an employee registers, confirms the address with the e-mailed code and signs in', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    const email = uniqueEmail('employee');
    await chooseWorkplace(page, demo.workplaceKey);
    const register = await openRegistration(page, content);

    // This workplace registers employees with their name and has no guests.
    await expect(register.getByRole('tab')).toHaveCount(0);
    const submit = buttonNamed(register, text(content, 'register-unlinked-button-next'));
    // Disabled while the form is empty; the same button is checked again once every field is valid
    // and the terms are ticked.
    await expect(submit).toBeDisabled();

    // A field left empty and an address in the wrong format say what is wrong.
    const firstName = field(register, text(content, 'register-unlinked-label-name'));
    // The form may still be settling in on a busy machine: leaving the field again is what a
    // user would do, so the step is retried until the error shows.
    await expect(async () => {
      await firstName.focus();
      await firstName.blur();
      // The error is the input's description, so screen readers read it with the field.
      await expect(firstName).toHaveAccessibleDescription(
        text(content, 'register-unlinked-error-required'),
        { timeout: 1_000 },
      );
    }).toPass();
    const emailField = field(register, text(content, 'register-unlinked-label-email'));
    await expect(async () => {
      // "ada@" lacks a domain, so it fails on its format and not for being empty, which has a
      // message of its own.
      await emailField.fill('ada@');
      await emailField.blur();
      await expect(
        register.getByText(text(content, 'register-unlinked-error-valid-email')),
      ).toBeVisible({ timeout: 1_000 });
    }).toPass();
    // The password rules show before the first try and follow the typing.
    const password = field(register, text(content, 'register-unlinked-label-password'));
    await expect(password).toHaveAccessibleDescription(
      'At least 8 characters, with at least one letter and one digit.',
    );
    // "canteen" has 7 letters and no digit. The hint therefore names the length and the digit, but
    // not the letter, which is already there.
    await password.fill('canteen');
    await expect(password).toHaveAccessibleDescription('Still needed: 8 characters, a digit.');
    // On a loaded machine the first blur is sometimes not taken: leave the field again.
    await expect(async () => {
      await password.fill('canteen');
      await password.blur();
      await expect(register.getByText('Use at least 8 characters')).toBeVisible({
        timeout: 1_000,
      });
    }).toPass();
    await expectNoSeriousA11yViolations(page);

    // `fill` replaces what a field holds, so the incomplete address and the short password left by
    // the checks above are gone afterwards.
    await fillForm(register, content, 'register-unlinked', {
      firstName: 'Ada',
      surname: 'Lovelace',
      email,
    });
    await expect(submit).toBeEnabled();
    await submit.click();

    await expect(page).toHaveURL(/\/register\/verify$/);
    const verify = page.locator('app-register-verify');
    await expect(verify.getByText(text(content, 'register-verify-info'))).toBeVisible();
    await expect(verify.getByText(`We sent the code to ${email}.`)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Read before the code is asked for again, so that there is an id to compare the second e-mail
    // with.
    const first = await latestEmail(request, email);

    // Asking again sends a second e-mail; its code replaces the first one.
    await buttonNamed(verify, text(content, 'register-verify-button-resend')).click();
    await expect(toast(page, text(content, 'register-verify-toast-resend'))).toBeVisible();
    // The 1 stands for the e-mail already received. Without it the first one could be picked up
    // again before the second has arrived, and its code has been replaced.
    const second = await latestEmail(request, email, 1);
    expect(second.id).not.toBe(first.id);
    const code = codeIn(second);

    const codeField = field(verify, text(content, 'register-verify-placeholder-code'));
    const next = buttonNamed(verify, text(content, 'register-verify-button-next'));
    await expect(next).toBeDisabled();
    // One higher than the real code, kept at six digits: "012345" gives "012346", and "999999"
    // wraps round to "000000". The format stays valid, so the refusal is about the code itself.
    await codeField.fill(wrongCode(code));
    await next.click();
    await expect(verify.getByText(errorText(content, 112))).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // A wrong try does not use up the code: the right one is still accepted afterwards.
    await codeField.fill(code);
    await next.click();
    await expect(toast(page, text(content, 'register-verify-toast-success'))).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // Signing in shows that the account was confirmed and holds the password typed in the form.
    await signIn(page, { email, password: PASSWORD }, content);
  });

  test('an address that already has an account is refused with the alert', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    const register = await openRegistration(page, content);

    // Everything but the address is new and valid, so the refusal can only come from the account
    // that already uses it.
    await fillForm(register, content, 'register-unlinked', {
      firstName: 'Alex',
      surname: 'Again',
      email: demo.email,
    });
    await buttonNamed(register, text(content, 'register-unlinked-button-next')).click();

    await expectAlert(page, errorText(content, 110));
    // The end of the pattern matters: without `$` it would also accept "/register/verify", the
    // screen a successful registration leads to.
    await expect(page).toHaveURL(/\/register$/);
    // The form keeps what was typed.
    await expect(field(register, text(content, 'register-unlinked-label-email'))).toHaveValue(
      demo.email,
    );
  });

  test('a guest registers where guests are welcome', async ({ page, request }) => {
    const content = await workplaceContent(request, demo.guestWorkplaceKey);
    const email = uniqueEmail('guest');
    await chooseWorkplace(page, demo.guestWorkplaceKey);
    const register = await openRegistration(page, content);

    await expect(register.getByText(text(content, 'register-info'))).toBeVisible();
    // Neither form is rendered until a segment is chosen, so the choice has to come before
    // `fillForm`.
    await expect(register.locator('app-register-unlinked, app-register-guest')).toHaveCount(0);
    await segmentChoice(register, text(content, 'register-segment-guest')).click();
    await expect(register.getByText(text(content, 'register-segment-guest-info'))).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await fillForm(register, content, 'register-guest', {
      firstName: 'Sam',
      surname: 'Visitor',
      email,
    });
    await buttonNamed(register, text(content, 'register-guest-button-next')).click();

    await expect(page).toHaveURL(/\/register\/verify$/);
    // The code is compared as text, so leading zeros count towards the six digits. The test ends
    // here, as confirming works through the screen the employee test already covers.
    expect(codeIn(await latestEmail(request, email))).toMatch(/^\d{6}$/);
  });

  test('an employee of a linked workplace registers with a known identifier only', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.linkedWorkplaceKey);
    const email = uniqueEmail('linked');
    await chooseWorkplace(page, demo.linkedWorkplaceKey);
    const register = await openRegistration(page, content);

    await segmentChoice(register, text(content, 'register-segment-employee')).click();
    await expect(register.getByText(text(content, 'register-segment-info'))).toBeVisible();
    await expect(register.getByText(text(content, 'register-optional-linked-info'))).toBeVisible();
    const identifier = field(register, text(content, 'register-linked-label-id'));
    // An identifier in the right form that the workplace does not know. It is filled here because
    // `Person` has no member for it.
    await identifier.fill('ATL-99999');
    // Only the address is given: the names stay undefined, and `fillForm` skips both fields.
    await fillForm(register, content, 'register-linked', { email });
    await expectNoSeriousA11yViolations(page);
    const submit = buttonNamed(register, text(content, 'register-linked-button-next'));

    await submit.click();
    await expectAlert(page, errorText(content, 114));
    // Looked up after the alert, when the back end has already refused. It also makes the last
    // step meaningful: an e-mail found there must come from the accepted attempt.
    expect(await emailsTo(request, email)).toEqual([]);

    // Only the identifier is replaced. The address, passwords and ticked terms are still in the
    // form, so it can be sent again directly.
    await identifier.fill('ATL-10046');
    await submit.click();
    await expect(page).toHaveURL(/\/register\/verify$/);
    await latestEmail(request, email);
  });
});

test.describe('password reset', () => {
  test('an address without an account goes on to the code screen as any other, and gets no e-mail', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    const email = uniqueEmail('nobody');
    await chooseWorkplace(page, demo.workplaceKey);

    await page.getByRole('button', { name: text(content, 'login-fp-button') }).click();
    const ask = page.locator('app-forgot-password');
    await field(ask, text(content, 'fp-email-placeholder')).fill(email);
    await buttonNamed(ask, text(content, 'fp-next-button')).click();

    await expect(page).toHaveURL(/\/forgot-password\/verify$/);
    await expect(
      page.locator('app-forgot-password-verify').getByText(`We sent the code to ${email}.`),
    ).toBeVisible();
    // The screen reads the same as for a known address, so the empty mailbox is the only place
    // where the difference can be seen. It is read once the code screen shows, after the request
    // was sent.
    expect(await emailsTo(request, email)).toEqual([]);
  });

  test('a code by e-mail sets a new password, and only the new one signs in', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    const email = await confirmedAccount(request, demo.workplaceKey);
    // Creating the account has already sent at least one e-mail. With 1 counted here, the first
    // reset code is waited for beyond 1 and the resent one beyond 2, so a registration code is not
    // mistaken for either.
    const sentBefore = (await emailsTo(request, email)).length;
    await chooseWorkplace(page, demo.workplaceKey);

    await page.getByRole('button', { name: text(content, 'login-fp-button') }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    const ask = page.locator('app-forgot-password');
    await expect(ask.getByText(text(content, 'fp-instructions'))).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await field(ask, text(content, 'fp-email-placeholder')).fill(email);
    await expect(fieldLabel(ask, text(content, 'fp-email-placeholder'))).toBeVisible();
    await buttonNamed(ask, text(content, 'fp-next-button')).click();

    await expect(page).toHaveURL(/\/forgot-password\/verify$/);
    const reset = page.locator('app-forgot-password-verify');
    await expect(reset.getByText(text(content, 'fpv-instructions'))).toBeVisible();
    await expect(reset.getByText(`We sent the code to ${email}.`)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const first = await latestEmail(request, email, sentBefore);

    await buttonNamed(reset, text(content, 'fpv-retry-button')).click();
    await expect(toast(page, text(content, 'fpv-toast-resend'))).toBeVisible();
    const second = await latestEmail(request, email, sentBefore + 1);
    expect(second.id).not.toBe(first.id);
    const code = codeIn(second);

    const codeField = field(reset, text(content, 'fpv-code-placeholder'));
    const next = buttonNamed(reset, text(content, 'fpv-next-button'));
    // The confirmation is left out at first, to see its own message before any code is tried.
    await codeField.fill(code);
    await field(reset, text(content, 'fpv-password-placeholder')).fill(NEW_PASSWORD);
    // Filled fields keep their labels in sight.
    for (const key of ['fpv-code-placeholder', 'fpv-password-placeholder']) {
      await expect(fieldLabel(reset, text(content, key))).toBeVisible();
    }
    // An empty confirmation still lets the button be pressed, and says what is wrong.
    await next.click();
    await expect(reset.getByText(text(content, 'forgot-password-error-confirm'))).toBeVisible();
    await field(reset, text(content, 'fp-confirm-password-placeholder')).fill(NEW_PASSWORD);

    // Both passwords match by now, so the code is the only thing left that can be refused.
    await codeField.fill(wrongCode(code));
    await next.click();
    await expect(reset.getByText(errorText(content, 112))).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // The new password and its confirmation are still filled in; replacing the code is enough to
    // send the form again.
    await codeField.fill(code);
    await next.click();
    await expect(toast(page, text(content, 'fpv-toast-reset'))).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The identity server refuses the old password, then takes the new one.
    const popupOpened = page.waitForEvent('popup');
    // Signing in happens in a window of its own. The wait for it was started before this click,
    // because a window that opens at once would otherwise be missed.
    await page.getByRole('button', { name: text(content, 'login-login-button') }).click();
    const popup = await popupOpened;
    await popup.getByLabel(/e-mail/i).fill(email);
    await popup.getByLabel(/password/i).fill(PASSWORD);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await expect(popup.getByText('The e-mail address or password is incorrect.')).toBeVisible();
    // The same window stays open after the refusal. Both fields are filled again, so the second
    // try does not depend on what the form kept.
    await popup.getByLabel(/e-mail/i).fill(email);
    await popup.getByLabel(/password/i).fill(NEW_PASSWORD);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    // Accepts "/tabs" as well as "/tabs/home". The longer timeout leaves room for the window to
    // hand the sign-in back to the app.
    await expect(page).toHaveURL(/\/tabs(\/home)?$/, { timeout: 20_000 });
  });
});

test.describe('terms and conditions', () => {
  test('show the workplace terms from the registration and lead back to it', async ({
    page,
    request,
  }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    await chooseWorkplace(page, demo.workplaceKey);
    // The terms have to be reached from the registration, since the last step expects the back
    // button to return there.
    const register = await openRegistration(page, content);

    await register.getByText(text(content, 'register-tc-button')).click();
    await expect(page).toHaveURL(/\/terms-and-conditions$/);
    const terms = page.locator('app-terms-and-conditions');
    await expect(terms.getByText(text(content, 'tc-title'))).toBeVisible();
    await expect(
      terms.getByRole('heading', { level: 2, name: 'Your catering account at Harbourside Campus' }),
    ).toBeVisible();
    // The child combinator counts only items directly in a list of that kind, so a list that came
    // out with the wrong tag would change the number.
    await expect(terms.locator('ul > li')).toHaveCount(3);
    await expect(terms.locator('ol > li')).toHaveCount(3);
    // Linked documents are published on the content service's site, not inside the app.
    await expect(terms.getByRole('link', { name: 'privacy notice' })).toHaveAttribute(
      'href',
      `${CONTENT_SITE}/privacy-notice`,
    );
    // The three links cover three forms of address: directly under the site, under "/post/" and
    // under "/doc/" with an id.
    await expect(terms.getByRole('link', { name: 'how we label our dishes' })).toHaveAttribute(
      'href',
      `${CONTENT_SITE}/post/how-we-label-allergens`,
    );
    await expect(
      terms.getByRole('link', { name: 'questions about top-ups and refunds' }),
    ).toHaveAttribute('href', `${CONTENT_SITE}/doc/ZfA3kBEAACQAbXc1`);
    await expectNoSeriousA11yViolations(page);

    // A tap opens the document in the system browser; the app stays where it was.
    await page
      .context()
      .route(`${CONTENT_SITE}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Privacy notice</h1>' }),
      );
    // The stub above is set on the context because a route on the page would miss the first
    // request of a window opened from it. It answers in place of the site, so the test needs no
    // network for the document.
    const opened = page.waitForEvent('popup');
    await terms.getByRole('link', { name: 'privacy notice' }).click();
    const documentPage = await opened;
    await expect(documentPage).toHaveURL(`${CONTENT_SITE}/privacy-notice`);
    await expect(documentPage.getByRole('heading', { name: 'Privacy notice' })).toBeVisible();
    await documentPage.close();
    await expect(page).toHaveURL(/\/terms-and-conditions$/);

    // Nobody is signed in yet, so back leads to the registration, not to the tabs.
    await terms.getByRole('button', { name: /back/i }).click();
    await expect(page).toHaveURL(/\/register$/);
  });

  test('run nothing that hostile content carries', async ({ page, request }) => {
    const content = await workplaceContent(request, demo.workplaceKey);
    // Each block tries another way in: a script in a heading's text, a script address in a link,
    // an alt text that closes its attribute, and the markup of an embed. Each sets `window.pwned`
    // to a different text, so a failure tells which one ran.
    const hostile = [
      { type: 'heading2', text: 'Terms <script>window.pwned = "script text"</script>', spans: [] },
      {
        type: 'paragraph',
        text: 'Read this first.',
        spans: [
          {
            start: 0,
            end: 4,
            type: 'hyperlink',
            data: { link_type: 'Web', url: 'javascript:window.pwned="link"' },
          },
        ],
      },
      {
        type: 'image',
        url: 'https://images.invalid/missing.png',
        alt: '" onerror="window.pwned=\'image\'',
        copyright: null,
        dimensions: { width: 10, height: 10 },
      },
      {
        type: 'embed',
        oembed: {
          type: 'rich',
          embed_url: 'https://video.invalid/1',
          html: '<script>window.pwned="embed"</script><img src="x" onerror="window.pwned=\'embed image\'">',
        },
      },
    ];
    // Has to be in place before the workplace is chosen, so that the app's own loading of the
    // content passes through it. `content` above was fetched outside the page and keeps the real
    // texts.
    await page.route('**/content/prismic/mobile-app*', async (route) => {
      const response = await route.fetch();
      // Only "tc-info" is replaced, because a later key wins over the spread. All other texts stay
      // real, and the buttons on the way to the terms are still found by them.
      const document = { ...(await response.json()), 'tc-info': hostile };
      await route.fulfill({ response, json: document });
    });
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs by itself. Each one must be
    // closed here, or the page would hang instead of the test reporting the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await chooseWorkplace(page, demo.workplaceKey);
    const register = await openRegistration(page, content);
    await register.getByText(text(content, 'register-tc-button')).click();
    const terms = page.locator('app-terms-and-conditions');
    // Waits until the replaced terms are on the screen. The checks for absence below would also
    // pass on a page that has not rendered yet.
    await expect(terms.getByText('Read this first.')).toBeVisible();
    // The link covers characters 0 to 4 of the paragraph, the word "Read". Its address could only
    // run when followed, so the word is tapped before anything is checked.
    await terms.getByText('Read', { exact: true }).click();

    expect(dialogs).toEqual([]);
    // Read inside the page, where an injected script would have left its mark; a value in the
    // test's own process would show nothing.
    expect(
      await page.evaluate(() => (window as unknown as { pwned?: string }).pwned),
    ).toBeUndefined();
    await expect(terms.locator('script')).toHaveCount(0);
    await expect(terms.locator('[onerror]')).toHaveCount(0);
    // The `i` makes the comparison ignore case, so a spelling such as "JavaScript:" is found too,
    // and `*=` finds it anywhere in the value.
    await expect(terms.locator('[href*="javascript:" i], [src*="javascript:" i]')).toHaveCount(0);
    // The tag is visible as plain text, which shows that the heading was escaped and not merely
    // dropped.
    await expect(terms.getByRole('heading', { level: 2 })).toContainText('<script>');
  });
});
