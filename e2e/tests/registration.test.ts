/*
 * Covers the registration form through the browser: its refusals, a successful registration, the
 * shortest accepted password and the way back to sign-in. Each test starts from the sign-in form
 * and opens registration from there, and the page objects hand over the next screen as it appears.
 * Results are read from the snack bar, whose colour is checked along with its text: red for
 * refusals, green for success.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { expectSnack, SNACK_GREEN, SNACK_RED } from '../helpers/colors.js';
import { openSignIn } from '../pages/app.js';
import { snackBar } from '../pages/screen.js';

test('registration refuses each bad form with its own message, then creates the account', async ({ page, request }) => {
  // This account is really created, to provoke the refusal of a used address. The one below is
  // just data until the form submits it.
  const taken = await registerAccount(request);
  const rider = newAccount();
  const registration = await (await openSignIn(page)).openRegistration();

  // The device-side checks in their order, then the command's and the backend's refusals.
  const refusals = [
    { form: { email: '', username: 'x', password: 'secret1', confirmation: 'secret1' }, message: 'Please fill out all fields' },
    { form: { email: 'rider@example', username: 'x', password: 'secret1', confirmation: 'secret1' }, message: 'Please enter a valid email' },
    { form: { email: 'a@b@c.cz', username: 'x', password: 'secret1', confirmation: 'secret1' }, message: 'Please enter a valid email' },
    { form: { email: rider.email, username: 'x', password: '12345', confirmation: '12345' }, message: 'Password should be at least 6 characters long' },
    { form: { email: rider.email, username: 'x', password: '123456', confirmation: '' }, message: 'Password and Verify Password must be the same' },
    {
      form: { email: taken.email, username: 'x', password: taken.password, confirmation: taken.password },
      message: 'This email address is already in use. Please sign in or use another one.',
    },
  ];
  // From the valid addresses on, each row satisfies the checks before its own: "12345" is one
  // character short, "123456" is long enough and so fails on its confirmation, and the taken
  // address comes with a good password so that it reaches the backend. All rows reuse one form,
  // each filling in every field again.
  for (const { form, message } of refusals) {
    await registration.fill(form);
    await registration.createButton.click();
    await expectSnack(snackBar(page), message, SNACK_RED);
    await expect(registration.heading).toBeVisible(); // still on the form
  }

  const signIn = await registration.register({ ...rider, confirmation: rider.password });
  await expectSnack(snackBar(page), 'Account created successfully. Please sign in.', SNACK_GREEN);

  // The new account works; the form was not pre-filled with it (nothing is stored by registering).
  await expect(signIn.email).toHaveValue('');
  // A refused attempt must not have claimed the address: it was used in two of the rows above and
  // still registers and signs in.
  const layout = await signIn.signIn(rider.email, rider.password);
  await expect(layout.emptyRides).toBeVisible();
});

test('a password of exactly six characters passes the length check', async ({ page }) => {
  const rider = newAccount();
  const registration = await (await openSignIn(page)).openRegistration();
  // The overrides follow the spread, so they replace the generated password. Six is the lower edge
  // of the rule; the test above shows five being refused.
  await registration.register({ ...rider, password: 'abcdef', confirmation: 'abcdef' });
  await expectSnack(snackBar(page), 'Account created successfully. Please sign in.', SNACK_GREEN);
});

test('"Sign in" on the registration page leads back to the sign-in form', async ({ page }) => {
  const registration = await (await openSignIn(page)).openRegistration();
  const signIn = await registration.backToSignIn();
  await expect(signIn.signInButton).toBeEnabled();
});
