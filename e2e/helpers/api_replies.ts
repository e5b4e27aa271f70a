import { expect, type Page } from '@playwright/test';

export interface KeptReply {
  url: URL;
  body: Buffer;
}

/**
 * Keeps the GET replies under `prefix` as the page gets them, passed through: Chromium no longer
 * holds the body of an API reply (marked never to be stored) once the page has read it, so
 * `response.body()` after the fact may find nothing.
 */
export async function keepReplies(page: Page, prefix: string): Promise<{ reply(path: string): Promise<KeptReply>; json<T>(path: string): Promise<T> }> {
  const replies: KeptReply[] = [];
  await page.route(
    (url) => url.pathname.startsWith(prefix),
    async (route) => {
      const response = await route.fetch();
      if (route.request().method() === 'GET') replies.push({ url: new URL(route.request().url()), body: await response.body() });
      await route.fulfill({ response });
    },
  );
  /** The first reply to `path`, once there is one. */
  const reply = async (path: string) => {
    await expect.poll(() => replies.some((r) => r.url.pathname === path)).toBe(true);
    return replies.find((r) => r.url.pathname === path) as KeptReply;
  };
  return { reply, json: async <T>(path: string) => JSON.parse((await reply(path)).body.toString()) as T };
}
