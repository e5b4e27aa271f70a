// What a phone receives per screen and how soon the rider sees a ride, for a rider with a long history:
// 50 own rides of 3,600 points, 100 public rides from ten riders, three motorcycles with photos, a
// profile picture and a cover. Chromium at a phone viewport under DevTools' network emulation, the app
// doing what it does (the bench asks the server nothing itself); then Lighthouse's mobile performance
// score of the sign-in page. Runs the built app (npm run build).
import type { Page } from 'playwright-core';
import { launchChromium } from './browser.js';
import { lighthouseScore } from './lighthouse_score.js';
import { openPhone, signInToFirstCard, type Phone, type RequestRecord } from './phone_page.js';
import { SeedApi, startServer, type Rider } from './phone_seed.js';
import { uploadedPhoto } from './photos.js';
import { median } from './timing.js';

const OWN_RIDES = 50;
const POINTS = 3_600;
const PUBLIC_RIDERS = 10;
const PUBLIC_RIDES_EACH = 10;
const MOTORCYCLES = [
  ['Honda', 'CB650R'],
  ['Yamaha', 'MT-07'],
  ['BMW', 'R 1250 GS'],
] as const;
const NETWORK = { downBitsPerSecond: 20e6, upBitsPerSecond: 5e6, roundTripMs: 40 };
const SIGN_IN_RUNS = 3;
const LIGHTHOUSE_RUNS = 3;
// a screen has opened once what it asked for has answered and it asked nothing more for this long
const QUIET_MS = 500;
const KB = 1000;
const GOALS = { signIn: 400 * KB, publicTab: 600 * KB, garage: 300 * KB, cardMs: 800 };

const isApi = (base: string) => (record: RequestRecord) => record.url.startsWith(`${base}/api/`);

interface Seeded {
  readonly rider: Rider;
  /** bytes of each stored picture */
  readonly photoBytes: number[];
  readonly profileBytes: number;
  readonly coverBytes: number;
}

async function seed(api: SeedApi, page: Page): Promise<Seeded> {
  const rider = await api.rider('Phone rider');
  const photos: string[] = [];
  const motorcycles: string[] = [];
  for (const [i, [brand, model]] of MOTORCYCLES.entries()) {
    const photo = await uploadedPhoto(page, 4000, 3000, 100 + i);
    photos.push(photo);
    motorcycles.push(await api.motorcycle(rider, brand, model, photo));
  }
  await api.rides(rider, motorcycles[0] ?? '', OWN_RIDES, POINTS, 1);
  // a square crop for the profile and a wide one for the cover, as the cropper's presets make them
  const profile = await uploadedPhoto(page, 3000, 3000, 200);
  const cover = await uploadedPhoto(page, 4000, 2250, 201);
  await api.pictures(rider, profile, cover);
  for (let r = 0; r < PUBLIC_RIDERS; r++) {
    const other = await api.rider(`Rider ${r + 1}`);
    const moto = await api.motorcycle(other, 'Kawasaki', 'Z900', null);
    await api.makePublic(other, await api.rides(other, moto, PUBLIC_RIDES_EACH, POINTS, 1_000 + r * PUBLIC_RIDES_EACH));
  }
  const bytes = (base64: string) => Buffer.from(base64, 'base64').length;
  return { rider, photoBytes: photos.map(bytes), profileBytes: bytes(profile), coverBytes: bytes(cover) };
}

interface Opened {
  readonly records: RequestRecord[];
  readonly bytes: number;
}

/** Does `open` and follows the API requests it led to until they settle. */
async function opening(phone: Phone, base: string, open: () => Promise<void>): Promise<Opened> {
  const from = Date.now();
  await open();
  const records = await phone.ledger.settled(isApi(base), from, QUIET_MS);
  return { records, bytes: await phone.ledger.received(phone.page, records) };
}

/** Waits until what the screen had asked for has settled, so the next opening counts only its own. */
async function settle(phone: Phone, base: string): Promise<void> {
  await phone.ledger.settled(isApi(base), 0, QUIET_MS);
}

async function openPublicTab(phone: Phone, base: string): Promise<Opened> {
  const { page } = phone;
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByRole('main', { name: 'Profile' });
  await profile.getByRole('button', { name: 'Ride records' }).click();
  const lists = page.getByRole('main', { name: 'Ride Records' });
  await lists.getByRole('tabpanel', { name: 'My Ride Records' }).waitFor();
  await settle(phone, base);
  return opening(phone, base, async () => {
    await lists.getByRole('tab', { name: 'Public Records', exact: true }).click();
    await lists.getByRole('tabpanel', { name: 'Public Records' }).getByRole('article').first().waitFor({ timeout: 120_000 });
  });
}

async function openGarage(phone: Phone, base: string): Promise<Opened> {
  const { page } = phone;
  await page.getByRole('main', { name: 'Ride Records' }).getByRole('button', { name: 'Back' }).click();
  const profile = page.getByRole('main', { name: 'Profile' });
  await profile.waitFor();
  await settle(phone, base);
  return opening(phone, base, async () => {
    await profile.getByRole('button', { name: 'Garage' }).click();
    await page.getByRole('main', { name: 'Your motorcycles' }).getByRole('list', { name: 'Motorcycles' }).waitFor({ timeout: 120_000 });
  });
}

/** The requests by endpoint, largest first: "GET /api/ride-records 14,203.1 KB". */
function byEndpoint(base: string, records: readonly RequestRecord[]): string {
  const sums = new Map<string, { bytes: number; count: number }>();
  for (const r of records) {
    const name = `${r.method} ${r.url.slice(base.length).replace(/\/[0-9a-f-]{36}(?=$|\?)/, '/:id')}`;
    const sum = sums.get(name) ?? { bytes: 0, count: 0 };
    sums.set(name, { bytes: sum.bytes + r.bytes, count: sum.count + 1 });
  }
  return [...sums]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .map(([name, { bytes, count }]) => `${name} ${kb(bytes)}${count > 1 ? ` (${count} requests)` : ''}`)
    .join(', ');
}

const kb = (bytes: number): string => `${(bytes / KB).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} KB`;
/** The figure, its goal and their ratio; `limitText` writes the goal when it reads better apart. */
const goal = (value: number, limit: number, text: (v: number) => string, limitText = text): string =>
  `${text(value).padStart(12)}   goal <= ${limitText(limit)}   x${(value / limit).toFixed(2)} ${value <= limit ? 'met' : 'missed'}`;

export async function run(): Promise<void> {
  const server = await startServer();
  const { base } = server;
  const browser = await launchChromium();
  try {
    const api = new SeedApi(base);
    const seeded = await seed(api, await browser.newPage());
    await server.idle();
    const { rider } = seeded;
    const loginUrl = api.url('loginURL');

    const cardMs: number[] = [];
    let signIn: Opened | undefined;
    let publicTab: Opened | undefined;
    let garage: Opened | undefined;
    for (let run = 0; run < SIGN_IN_RUNS; run++) {
      const phone = await openPhone(browser, NETWORK);
      try {
        const { pressedAt, cardAt } = await signInToFirstCard(phone.page, base, rider.email, rider.password);
        const answered = phone.ledger.last(loginUrl)?.doneAt;
        if (answered === undefined) throw new Error('the sign-in reply was not seen');
        cardMs.push(cardAt - answered);
        if (run > 0) continue;
        const records = phone.ledger.sent(isApi(base), pressedAt, cardAt);
        await phone.ledger.ended(records);
        signIn = { records, bytes: await phone.ledger.received(phone.page, records) };
        if (process.env.BENCH_DEBUG) console.log(phone.ledger.timeline(pressedAt, (url) => url.replace(base, '')).join('\n'));
        publicTab = await openPublicTab(phone, base);
        garage = await openGarage(phone, base);
      } finally {
        await phone.context.close();
      }
    }
    const scores: number[] = [];
    let lighthouseFailure = '';
    try {
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) scores.push(await lighthouseScore(`${base}/`));
    } catch (error) {
      lighthouseFailure = error instanceof Error ? error.message : String(error);
    }

    if (!signIn || !publicTab || !garage) throw new Error('no screen was measured');
    const down = NETWORK.downBitsPerSecond / 1e6;
    const up = NETWORK.upBitsPerSecond / 1e6;
    console.log(
      `\nphone screens in Chromium (${down} Mbit/s down, ${up} Mbit/s up, ${NETWORK.roundTripMs} ms round trip): ${OWN_RIDES} own rides of ${POINTS} points, ` +
        `${PUBLIC_RIDERS * PUBLIC_RIDES_EACH} public rides of ${PUBLIC_RIDERS} riders, ${MOTORCYCLES.length} motorcycles with photos of ${seeded.photoBytes.map(kb).join(', ')}, ` +
        `a profile picture of ${kb(seeded.profileBytes)} and a cover of ${kb(seeded.coverBytes)}`,
    );
    console.log('  API replies received, headers included (KB = 1,000 bytes):');
    for (const [label, opened, limit] of [
      ['sign-in to the first home card', signIn, GOALS.signIn],
      ['opening the public tab', publicTab, GOALS.publicTab],
      ['opening the garage', garage, GOALS.garage],
    ] as const) {
      console.log(`    ${label.padEnd(42)} ${goal(opened.bytes, limit, kb, (b) => `${b / KB} KB`)}`);
      console.log(`      ${byEndpoint(base, opened.records)}`);
    }
    const ms = (v: number) => `${Math.round(v)} ms`;
    console.log(
      `  ${'sign-in reply to the first ride card drawn'.padEnd(44)} ${goal(median(cardMs), GOALS.cardMs, ms)}   (median of ${cardMs.map(ms).join(', ')})`,
    );
    const lighthouse = lighthouseFailure
      ? `could not run: ${lighthouseFailure}`
      : `${String(median(scores)).padStart(12)}   no goal set   (median of ${scores.join(', ')})`;
    console.log(`  ${'Lighthouse mobile performance, sign-in page'.padEnd(44)} ${lighthouse}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
