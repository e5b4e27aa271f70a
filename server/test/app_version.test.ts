/*
 * Posts client versions to `checkAppVersionURL` and checks the answer against the configured
 * `APP_VERSION`, or against the package's own version when none is configured.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers/build.js';
import { call, newRider } from './helpers/api.js';
import { testDialects } from './helpers/databases.js';
import { appPackageVersion } from '../src/config.js';

describe.each(testDialects())('version check on %s', (dialect) => {
  it('answers 200 for the current version or a later one, another status otherwise', async () => {
    const { app } = await build(dialect, { APP_VERSION: '1.4.2' });
    const rider = await newRider(app);
    // Parts are compared as numbers: 1.4.10 passes against 1.4.2 because 10 > 2, though as text it
    // would sort lower. A shorter version such as 2.0 is accepted too, and text that is no version
    // gets 426.
    const cases: [string, number][] = [
      ['1.4.2', 200],
      ['1.4.10', 200],
      ['2.0', 200],
      ['1.4.1', 426],
      ['1.3.9', 426],
      ['0.9', 426],
      ['banana', 426],
    ];
    for (const [version, status] of cases) {
      const reply = await call(app, 'POST', 'checkAppVersionURL', { token: rider.token, headers: { 'Content-type': 'Application/json' }, body: { version } });
      // The version is part of the compared list so that a failure names its case.
      expect([version, reply.http, reply.body.status]).toEqual([version, status, status]);
    }
  });

  it("takes the app's own package version when none is set", async () => {
    const { app } = await build(dialect);
    const rider = await newRider(app);
    const reply = await call(app, 'POST', 'checkAppVersionURL', { token: rider.token, body: { version: appPackageVersion } });
    expect(reply.body.status).toBe(200);
  });
});
