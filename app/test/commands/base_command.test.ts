/*
 * Checks what commands inherit from BaseCommand: the models and services they find, the checks
 * made before a request, and the trimming of a failed reply. A small subclass makes the inherited
 * steps callable. Each test starts from a fresh core, which also puts back the main context that
 * the first test removes; without that context no command can be constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseCommand, NO_TOKEN_PLEASE_LOG_AGAIN, setMainContext, type PreCheckOutcome } from '../../src/commands/base_command';
import { NetworkConnectionModel } from '../../src/models/network_connection_model';
import { UserModel } from '../../src/models/user_model';
import { UserService } from '../../src/services/user_service';
import type { ResultMap } from '../../src/types/result_map';
import { SecureStorage } from '../../src/utils/secure_storage';
import { freshCore, type TestCore } from '../helpers/core';

/**
 * Forwards to the inherited methods unchanged, so the tests see their results with no command
 * logic of its own in between.
 */
class ProbeCommand extends BaseCommand {
  check(tokenMessage?: string): Promise<PreCheckOutcome> {
    return this.standardPreChecks(tokenMessage);
  }
  failed(result: ResultMap): ResultMap {
    return this.failure(result);
  }
}

describe('BaseCommand', () => {
  let core: TestCore;
  beforeEach(() => {
    core = freshCore();
  });

  it('fails to construct before the shell has set mainContext', () => {
    setMainContext(undefined);
    expect(() => new ProbeCommand()).toThrow(/mainContext/);
  });

  it('takes its members from the shared registry and owns a SecureStorage of its own', () => {
    const a = new ProbeCommand();
    const b = new ProbeCommand();
    // toBe checks identity: a copy of the model would hold the same values but miss later changes.
    expect(a.userModel).toBe(core.registry.lookup(UserModel));
    expect(a.userService).toBe(core.registry.lookup(UserService));
    expect(b.networkConnectionModel).toBe(a.networkConnectionModel);
    expect(a.secureStorage).toBeInstanceOf(SecureStorage);
    expect(a.secureStorage).not.toBe(b.secureStorage);
    // Object.keys follows the order in which the fields were set, so adding, removing or
    // reordering a member of the base class means updating this list.
    expect(Object.keys(a)).toEqual([
      'secureStorage',
      'userModel',
      'fuelRecordModel',
      'rideRecordModel',
      'motorcycleModel',
      'networkConnectionModel',
      'publicRideRecordModel',
      'userService',
      'fuelRecordService',
      'motorcycleService',
      'rideRecordService',
      'checkAppVersionService',
    ]);
  });

  it('does not subscribe to the models it looks up', () => {
    new ProbeCommand();
    // A command object is made per use, so a subscription made in the constructor would pile up
    // listeners with every run.
    expect(core.registry.lookup(NetworkConnectionModel).hasListeners).toBe(false);
  });

  describe('standard pre-checks', () => {
    it.each([
      ['offline, with a token', false, 'jwt', undefined, { ok: false, result: { status: 400, message: 'No internet connection' } }],
      ['online, without a token', true, null, undefined, { ok: false, result: { status: 400, message: 'Token not found' } }],
      [
        'online, without a token, deletion wording',
        true,
        null,
        NO_TOKEN_PLEASE_LOG_AGAIN,
        { ok: false, result: { status: 400, message: 'no token, please log again' } },
      ],
      ['online, with a token', true, 'jwt', undefined, { ok: true, token: 'jwt' }],
    ])('%s', async (_name, connected, token, tokenMessage, expected) => {
      core.registry.lookup(NetworkConnectionModel).isDeviceConnected = connected;
      // A null in the table means that no token is stored at all, not that an empty one is.
      if (token !== null) core.store.values.set('token', token);
      // Emptied after the setup, so the log holds just the accesses made by the check itself.
      core.store.calls.length = 0;
      expect(await new ProbeCommand().check(tokenMessage)).toEqual(expected);
      // Offline answers without touching the credential store.
      expect(core.store.calls).toEqual(connected ? ['read token'] : []);
    });
  });

  it('passes a failed reply on with "status" and "message" only', () => {
    // The data and token are put into the reply to show that they do not travel on to the screen
    // with the failure.
    expect(new ProbeCommand().failed({ status: 401, message: 'Unauthorized', data: { x: 1 }, token: 't' })).toEqual({ status: 401, message: 'Unauthorized' });
  });
});
