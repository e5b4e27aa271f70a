// The version check against the real server, whose current version comes from its APP_VERSION.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpApp, startRealBackend, type RealBackend } from '../helpers/app_harness';
import { startStubServer, type StubServer } from '../helpers/stub_server';
import { configureStubEndpoints } from '../helpers/endpoint_config';
import { loadConfiguration } from '../../src/platform/config_loader';
import { RegisterCommand } from '../../src/commands/user/register_command';
import { LoginCommand } from '../../src/commands/user/login_command';
import { CheckAppVersionCommand } from '../../src/commands/checkAppVersion_command';

let backend: RealBackend;
let stub: StubServer;
let token = '';

beforeAll(async () => {
  // The two servers do not depend on each other, so they start side by side. The real one is told
  // that 2.1.0 is current, which the version tests below rely on.
  [backend, stub] = await Promise.all([startRealBackend({ APP_VERSION: '2.1.0' }), startStubServer()]);
  const h = setUpApp();
  await new RegisterCommand().run('version@example.com', 'v', 'secret-1', 'secret-1');
  await new LoginCommand().run('version@example.com', 'secret-1');
  // Logging in leaves the token in this harness's store. The tests set up new harnesses of their
  // own, so it is kept here and passed to them.
  token = h.store.values.get('token') ?? '';
});
afterAll(async () => {
  await Promise.all([backend.close(), stub.close()]);
});
beforeEach(async () => {
  // The stub outlives the single test, and the last test reads the first request, so earlier ones
  // must be gone.
  stub.requests.length = 0;
  // Points the endpoints back at the real server, since a test may have moved them to the stub.
  await loadConfiguration(`${backend.baseUrl}/.env`);
});

describe('CheckAppVersionCommand', () => {
  it('the current version is answered "Success"', async () => {
    setUpApp({ token, version: '2.1.0' });
    await expect(new CheckAppVersionCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
  });

  it("an older version gets the backend's own status and message", async () => {
    setUpApp({ token, version: '1.9.9' });
    const result = await new CheckAppVersionCommand().run();
    // The exact code is left to the backend; what matters is that an old version is never taken
    // for a success.
    expect(result.status).not.toBe(200);
    expect(result.message).toEqual(expect.any(String));
    expect(Object.keys(result).sort()).toEqual(['message', 'status']);
  });

  it('sends the installed version name, and any 200 reads as "Success"', async () => {
    setUpApp({ token: 't', version: '3.0.1' });
    configureStubEndpoints(stub.baseUrl);
    stub.reply({ kind: 'json', value: { status: 200, message: 'Whatever the backend says', data: 1 } });
    // The backend's own wording and its data are both dropped on success.
    await expect(new CheckAppVersionCommand().run()).resolves.toEqual({ status: 200, message: 'Success' });
    expect(JSON.parse(stub.requests[0]?.body ?? '')).toEqual({ version: '3.0.1' });
  });
});
