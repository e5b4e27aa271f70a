/*
 * Checks that NativePackageInfo picks `version` from the app plugin's info, using a build of '7'
 * so that a mix-up would show.
 */
import { describe, expect, it } from 'vitest';
import { NativePackageInfo } from '../../../src/platform/package_info/native_package_info';

describe('NativePackageInfo', () => {
  it("answers the installed package's version name, not its build number", async () => {
    const App = { getInfo: () => Promise.resolve({ name: 'Kestrova', id: 'app.kestrova', build: '7', version: '1.2.0' }) };
    expect(await new NativePackageInfo(() => Promise.resolve({ App })).versionName()).toBe('1.2.0');
  });
});
