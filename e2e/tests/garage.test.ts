/*
 * Walks a new rider through building a garage, from the empty screen to two motorcycles and their
 * details. The first has each field and a photo, the second only a brand and model, so the later
 * steps can compare a full entry with a bare one. The steps share one account and the same garage
 * screen, and each relies on what the earlier ones created.
 */
import { expect, test } from '@playwright/test';
import { newAccount, registerAccount } from '../helpers/accounts.js';
import { jpegPicture } from '../helpers/pictures.js';
import { openSignIn } from '../pages/app.js';
import { ProfilePageObject } from '../pages/profile_page.js';
import { snackBar } from '../pages/screen.js';

test('a new rider builds a garage: one motorcycle with a cropped photo, one with brand and model only', async ({ page, request }) => {
  // A long walk through several screens; a busy machine needs the room.
  test.slow();
  const account = await registerAccount(request, newAccount('garage'));
  const layout = await (await openSignIn(page)).signIn(account.email, account.password);
  await layout.openTab('Profile');
  const garage = await new ProfilePageObject(page).expectShown().then((profile) => profile.openGarage());

  await test.step('an empty garage says so', async () => {
    await expect(garage.emptyText).toBeVisible();
    await expect(garage.main.getByText('Create one!', { exact: true })).toBeVisible();
  });

  await test.step('a motorcycle with every field and a square-cropped photo', async () => {
    const form = await garage.openCreate();
    // The 600 x 400 source is not square, so equal sides afterwards can only come from the crop.
    await form.choosePhoto(await jpegPicture(page, 600, 400, 'bike.jpg'), 'Square');
    // The natural size is that of the image data itself; the displayed size could be square
    // through styling alone.
    const [width, height] = await form.photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // An image that failed to load measures 0 by 0 and would pass the equality check, so zero is
    // ruled out first.
    expect(width).toBeGreaterThan(0);
    expect(width).toBe(height);
    await form.fill({ brand: 'Honda', model: 'CB650R', year: '2021', ccm: '649' });
    // Waiting begins before the form is sent, so the request body can be caught and its numbers
    // checked as numbers.
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/motorcycles'));
    await form.add();
    const body = (await created).postDataJSON() as { image: string | null; yearOfManufacture: number; ccm: number };
    expect(body.yearOfManufacture).toBe(2021);
    expect(body.ccm).toBe(649);
    // A missing image makes the length undefined, which fails this check too.
    expect(body.image?.length).toBeGreaterThan(100);
  });

  await test.step('brand alone is refused; letters never reach year or engine size', async () => {
    const form = await garage.openCreate();
    await form.fill({ brand: 'Yamaha' });
    await form.addButton.click();
    await expect(snackBar(page, 'Please fill in all required (*) fields')).toBeVisible();
    await expect(form.heading).toBeVisible();

    // Everything but digits is dropped, the decimal point included: "ab19c" leaves 19 and "x6.9"
    // leaves 69.
    await form.fill({ year: 'ab19c', ccm: 'x6.9' });
    await expect(form.field('Year of manufacture')).toHaveValue('19');
    await expect(form.field('Engine size')).toHaveValue('69');
    // Both are emptied again so that the second motorcycle is saved without a year or engine size.
    // The brand typed before the refusal is still in the form, so only the model is missing.
    await form.field('Year of manufacture').fill('');
    await form.field('Engine size').fill('');
    await form.fill({ model: 'MT-07' });
    await form.add();
  });

  await test.step('the garage lists both; the second shows only the zero consumption', async () => {
    await expect(garage.cards).toHaveCount(2);
    const first = garage.card('Honda CB650R');
    await expect(first.getByRole('img', { name: 'Photo of Honda CB650R' })).toBeVisible();
    for (const text of ['2021', '649 ccm', '0 l/100km']) await expect(first.getByText(text, { exact: true })).toBeVisible();
    const second = garage.card('Yamaha MT-07');
    await expect(second.getByRole('img')).toHaveCount(0);
    // Comparing the whole list of paragraphs also proves that no empty year or engine size line is
    // drawn.
    await expect(second.locator('p')).toHaveText(['Yamaha MT-07', '0 l/100km']);
  });

  await test.step('the second one\'s detail: its names, "0" in both cards and no chart', async () => {
    const detail = await garage.open('Yamaha MT-07');
    await expect(detail.main.getByText('Yamaha', { exact: true })).toBeVisible();
    // The capitals come from the style, so the computed CSS is checked and not the text.
    await expect(detail.main.getByRole('heading', { name: 'MT-07' })).toHaveCSS('text-transform', 'uppercase');
    await expect(detail.cardFigures).toHaveText(['0', '0']);
    await expect(detail.cardCaptions).toHaveText(['l/100 (avg)', 'ccm']);
    // The card checks above wait for the detail to be drawn; without them, finding no chart would
    // prove little.
    await expect(detail.chart).toHaveCount(0);
    await expect(detail.chartCaption).toHaveCount(0);
    await detail.back();
    await garage.expectShown();
  });

  await test.step("the first one's detail shows its photo and 649.0 ccm", async () => {
    const detail = await garage.open('Honda CB650R');
    await expect(detail.main.getByRole('img', { name: 'Photo of Honda CB650R' })).toBeVisible();
    // The same engine size reads "649 ccm" in the garage list but "649.0" on this card.
    await expect(detail.cardFigures).toHaveText(['0', '649.0']);
  });
});
