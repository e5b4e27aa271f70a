// A phone in Chromium: a phone-sized page under DevTools' network emulation, a ledger of what it
// requested and received, and the sign-in to the first ride card, timed in the page itself.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE_CONTEXT } from './browser.js';

export interface PhoneNetwork {
  readonly downBitsPerSecond: number;
  readonly upBitsPerSecond: number;
  readonly roundTripMs: number;
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly ledger: RequestLedger;
}

export async function openPhone(browser: Browser, network: PhoneNetwork, options: { bypassCSP?: boolean } = {}): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const ledger = new RequestLedger(cdp);
  // the page's own timing of every request is kept, not the first 250
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.roundTripMs,
    downloadThroughput: network.downBitsPerSecond / 8,
    uploadThroughput: network.upBitsPerSecond / 8,
  });
  return { context, page, cdp, ledger };
}

/** One request as DevTools saw it; times are epoch milliseconds on this machine's clock. */
export interface RequestRecord {
  readonly id: string;
  readonly method: string;
  readonly url: string;
  readonly sentAt: number;
  headAt?: number;
  doneAt?: number;
  encoding?: string;
  headerBytes?: number;
  /** bytes received, headers included */
  bytes: number;
  failed: boolean;
}

export class RequestLedger {
  readonly requests: RequestRecord[] = [];
  private readonly byId = new Map<string, RequestRecord>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // a redirect reuses the id; the ledger keeps the last hop
      const record: RequestRecord = { id: e.requestId, method: e.request.method, url: e.request.url, sentAt: Date.now(), bytes: 0, failed: false };
      this.byId.set(e.requestId, record);
      this.requests.push(record);
    });
    cdp.on('Network.responseReceived', (e) => {
      const record = this.byId.get(e.requestId);
      if (!record) return;
      record.headAt = Date.now();
      const headers = e.response.headers;
      record.encoding = headers['content-encoding'] ?? headers['Content-Encoding'];
      record.headerBytes = e.response.encodedDataLength;
      record.bytes = e.response.encodedDataLength;
    });
    cdp.on('Network.dataReceived', (e) => {
      const record = this.byId.get(e.requestId);
      if (record) record.bytes += e.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const record = this.byId.get(e.requestId);
      if (!record) return;
      record.doneAt = Date.now();
      record.bytes = e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (e) => {
      const record = this.byId.get(e.requestId);
      if (!record) return;
      record.doneAt = Date.now();
      record.failed = true;
    });
  }

  /** The last request for `url`. */
  last(url: string): RequestRecord | undefined {
    return this.requests.findLast((r) => r.url === url);
  }

  /** Requests sent from `from` on (and before `to`, when given) that `pick` accepts. */
  sent(pick: (record: RequestRecord) => boolean, from: number, to = Infinity): RequestRecord[] {
    return this.requests.filter((r) => r.sentAt >= from && r.sentAt < to && pick(r));
  }

  /** What happened from `from` on, a line per event: ms after `from`, then send, head or done. */
  timeline(from: number, name: (url: string) => string): string[] {
    const events: [number, string][] = [];
    for (const r of this.sent(() => true, from)) {
      events.push([r.sentAt, `send ${r.method} ${name(r.url)}`]);
      if (r.headAt !== undefined) events.push([r.headAt, `head ${name(r.url)} ${r.encoding ?? ''}`]);
      if (r.doneAt !== undefined) events.push([r.doneAt, r.failed ? `failed ${name(r.url)}` : `done ${r.bytes}`]);
    }
    return events.sort((a, b) => a[0] - b[0]).map(([at, what]) => `${at - from} ${what}`);
  }

  /**
   * Bytes received for `records`, headers included. DevTools reports a reply with `Cache-Control:
   * no-store` that the page read through a stream reader (as the app reads every API reply) as
   * canceled once it is read, and its last pieces go uncounted; the page's own timing of that request
   * has the whole body.
   */
  async received(page: Page, records: readonly RequestRecord[]): Promise<number> {
    if (records.some((r) => r.failed && r.headerBytes !== undefined)) {
      const bodies = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => [e.name, (e as PerformanceResourceTiming).encodedBodySize] as const),
      );
      for (const record of records) {
        if (!record.failed || record.headerBytes === undefined) continue;
        // the n-th request for a URL is its n-th timing entry
        const nth = this.requests.filter((r) => r.url === record.url).indexOf(record);
        const body = bodies.filter(([name]) => name === record.url)[nth]?.[1];
        if (body) record.bytes = Math.max(record.bytes, record.headerBytes + body);
      }
    }
    return records.reduce((sum, r) => sum + r.bytes, 0);
  }

  /** Waits until every one of `records` has ended. */
  async ended(records: readonly RequestRecord[], timeoutMs = 120_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (records.some((r) => r.doneAt === undefined)) {
      if (Date.now() > until)
        throw new Error(
          `requests still open after ${timeoutMs} ms: ${records
            .filter((r) => r.doneAt === undefined)
            .map((r) => r.url)
            .join(', ')}`,
        );
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /**
   * Waits until the requests `pick` accepts, sent from `from` on, have all ended and none began or
   * ended for `quietMs`: what a screen asks for as it opens, followed to its last answer.
   */
  async settled(pick: (record: RequestRecord) => boolean, from: number, quietMs: number, timeoutMs = 120_000): Promise<RequestRecord[]> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const records = this.sent(pick, from);
      const open = records.some((r) => r.doneAt === undefined);
      const lastEvent = Math.max(from, ...records.map((r) => r.doneAt ?? r.sentAt));
      if (!open && Date.now() - lastEvent >= quietMs) return records;
      if (Date.now() > until) throw new Error(`the requests did not settle within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

export interface SignedIn {
  /** just before the press of "Sign In" */
  readonly pressedAt: number;
  /** the frame that first draws a ride card on the home tab */
  readonly cardAt: number;
}

/**
 * Signs in on the sign-in page shown at `base` and waits for the first ride card. The card's time is
 * taken in the page, at the frame that first draws it: Playwright's waiting looks only every half
 * second once it has waited a while. The press and the click are stamped on the body too
 * (`data-pointerdown-at`, `data-click-at`): Playwright's checks before them count in the figure.
 */
export async function signInToFirstCard(page: Page, base: string, email: string, password: string): Promise<SignedIn> {
  await page.goto(base);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.evaluate(() => {
    for (const type of ['pointerdown', 'click'])
      document.addEventListener(type, () => document.body.setAttribute(`data-${type}-at`, String(Date.now())), { once: true, capture: true });
    const card = 'main[aria-label="Home"] section[aria-label="Your rides"] [role="group"]';
    const observer = new MutationObserver(() => {
      const found = document.querySelector(card);
      if (!found || found.getBoundingClientRect().width === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => document.body.setAttribute('data-card-at', String(Date.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  const pressedAt = Date.now();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('main', { name: 'Home' }).getByRole('region', { name: 'Your rides' }).getByRole('group').first().waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => document.body.hasAttribute('data-card-at'));
  return { pressedAt, cardAt: await bodyStamp(page, 'card') };
}

/** Epoch ms a `data-<name>-at` stamp on the body holds. */
export async function bodyStamp(page: Page, name: string): Promise<number> {
  return Number(await page.locator('body').getAttribute(`data-${name}-at`));
}
