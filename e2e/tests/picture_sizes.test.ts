/*
 * Checks that the garage list and the motorcycle's detail each load a photo scaled for their own
 * width. A 1920 x 1080 picture is stored through the API, then the requests and the pixel sizes of
 * the loaded images are compared.
 */
import { expect, test, type Locator } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { RiderApi } from '../helpers/garage.js';
import { jpegPicture } from '../helpers/pictures.js';
import { apiToken } from '../helpers/rides.js';
import { openSignIn } from '../pages/app.js';
import { ProfilePageObject } from '../pages/profile_page.js';

/**
 * Natural size is that of the image file itself, whatever size the layout gives it on screen.
 */
const naturalSize = (img: Locator): Promise<number[]> => img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);

test('the garage shows card thumbnails, the detail its own larger form, neither the stored photo', async ({ page, request }) => {
  const account = await registerAccount(request, newAccount('thumbs'));
  const stored = await jpegPicture(page, 1920, 1080, 'bike.jpg');
  await new RiderApi(request, await apiToken(request, account)).createMotorcycle('Honda', 'CB650R', stored.buffer.toString('base64'));

  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const profile = await new ProfilePageObject(page).expectShown();
  // The wait is set up before the garage opens, since the list is requested at once.
  const list = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/motorcycles');
  const garage = await profile.openGarage();
  expect(new URL((await list).url()).search).toBe('?size=card');

  const card = garage.card('Honda CB650R').getByRole('img', { name: 'Photo of Honda CB650R' });
  await expect(card).toBeVisible();
  // a phone 412 px wide at 3x: the card is 380 px wide, so 1140 pixels cover it
  expect(await naturalSize(card)).toEqual([1140, 641]);

  const photo = page.waitForResponse((r) => new URL(r.url()).search.includes('size=detail'));
  const detail = (await garage.open('Honda CB650R')).main.getByRole('img', { name: 'Photo of Honda CB650R' });
  await photo;
  await expect(detail).toBeVisible();
  // the full width, 412 px at 3x
  expect(await naturalSize(detail)).toEqual([1236, 695]);
});
