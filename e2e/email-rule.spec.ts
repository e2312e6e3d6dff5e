import { isEmailAddress } from '../src/app/core/util/email-address';
import {
  chooseWorkplace,
  demo,
  expect,
  sandboxUrl,
  test,
  text,
  workplaceContent,
} from './support/app';

// Addresses on both sides of the rule, and on its edges.
const ADDRESSES = [
  'alex@example.com',
  'a.b+lunch@sub.example.co.uk',
  'a@b',
  'a@b.',
  '@example.com',
  'alex@',
  'alex example@example.com',
  'alex@example.com ',
  'alex@@example.com',
  // 254 characters, then 255.
  `${'a'.repeat(242)}@example.com`,
  `${'a'.repeat(243)}@example.com`,
];

test('the app takes exactly the e-mail addresses the back end takes', async ({ request }) => {
  const workplace = await (
    await request.get(`${sandboxUrl}/workplaces/${demo.workplaceKey}`)
  ).json();
  const headers = { Key: workplace.clientKey, 'api-version': '3.0' };
  for (const address of ADDRESSES) {
    const answer = await request.post(
      `${sandboxUrl}/countries/${workplace.countryCodeIso}/register/resendregistrationemail`,
      { headers, data: { emailAddress: address } },
    );
    const refusedForm = answer.status() === 400 && (await answer.json()).code === 100;
    expect(refusedForm, `the back end on "${address}"`).toBe(!isEmailAddress(address));
  }
});

test('the registration form names an address the back end would refuse', async ({
  page,
  request,
}) => {
  const content = await workplaceContent(request, demo.workplaceKey);
  await chooseWorkplace(page, demo.workplaceKey);
  await page.getByRole('button', { name: text(content, 'login-register-button') }).click();
  const email = page.getByLabel(text(content, 'register-unlinked-label-email'), { exact: true });

  // Left again if a busy machine lost the first blur, as a user would.
  await expect(async () => {
    await email.fill('a@b');
    await email.blur();
    await expect(page.getByText(text(content, 'register-unlinked-error-valid-email'))).toBeVisible({
      timeout: 1_000,
    });
  }).toPass();
  await expect(
    page.getByRole('button', { name: text(content, 'register-unlinked-button-next') }),
  ).toBeDisabled();
});
