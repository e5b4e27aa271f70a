// A fresh app core for one command test: registry recorded as mainContext, in-memory secure store,
// fake compressor and version, device online.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setMainContext } from '../../src/commands/base_command';
import { loadConfiguration } from '../../src/platform/config_loader';
import { FakeImageCompressor } from '../../src/platform/image_compressor/fake_image_compressor';
import { setImageCompressor } from '../../src/platform/image_compressor';
import { setPackageInfo } from '../../src/platform/package_info';
import { installSecureStore } from '../../src/platform/secure_store';
import { MemorySecureStore } from '../../src/platform/secure_store/memory_secure_store';
import { FuelRecordModel } from '../../src/models/fuel_record_model';
import { MotorcycleModel } from '../../src/models/motorcycle_model';
import { NetworkConnectionModel } from '../../src/models/network_connection_model';
import { PublicRideRecordModel } from '../../src/models/public_ride_record_model';
import { RideRecordModel } from '../../src/models/ride_record_model';
import { UserModel } from '../../src/models/user_model';
import type { ChangeNotifier } from '../../src/models/change_notifier';
import { SharedRegistry } from '../../src/shared_registry';
import { startTestServer } from '../../../server/test/helpers/test_server';
import { startStubServer, type StubServer } from './stub_server';

export interface Harness {
  registry: SharedRegistry;
  store: MemorySecureStore;
  compressor: FakeImageCompressor;
  user: UserModel;
  rides: RideRecordModel;
  publicRides: PublicRideRecordModel;
  motorcycles: MotorcycleModel;
  fuel: FuelRecordModel;
  network: NetworkConnectionModel;
}

export function setUpApp(options: { connected?: boolean; token?: string; version?: string } = {}): Harness {
  const registry = new SharedRegistry();
  setMainContext(registry);
  const store = new MemorySecureStore();
  if (options.token !== undefined) store.values.set('token', options.token);
  installSecureStore(store);
  const compressor = new FakeImageCompressor();
  setImageCompressor(compressor);
  const version = options.version ?? '1.0.0';
  setPackageInfo({ versionName: () => Promise.resolve(version) });
  const network = registry.lookup(NetworkConnectionModel);
  network.isDeviceConnected = options.connected ?? true;
  return {
    registry,
    store,
    compressor,
    network,
    user: registry.lookup(UserModel),
    rides: registry.lookup(RideRecordModel),
    publicRides: registry.lookup(PublicRideRecordModel),
    motorcycles: registry.lookup(MotorcycleModel),
    fuel: registry.lookup(FuelRecordModel),
  };
}

/** Counts the notifications of a model from now on. */
export function countNotifications(model: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  model.addListener(() => counter.count++);
  return counter;
}

export interface RealBackend {
  baseUrl: string;
  stopDeletedRowSweep(): Promise<void>;
  close(): Promise<void>;
}

/** The real server with a fresh database; the app's configuration is its served `/.env`. */
export async function startRealBackend(env: Record<string, string> = {}): Promise<RealBackend> {
  const server = await startTestServer({ env });
  await loadConfiguration(`${server.baseUrl}/.env`);
  return server;
}

export interface Backends {
  readonly backend: RealBackend;
  readonly stub: StubServer;
}

/**
 * The real server and a stub for the replies it never sends, started once for the calling test
 * file; before each test the stub forgets its requests and the configuration points at the real one.
 */
export function withBackends(): Backends {
  const backends = {} as { backend: RealBackend; stub: StubServer };
  beforeAll(async () => {
    [backends.backend, backends.stub] = await Promise.all([startRealBackend(), startStubServer()]);
  });
  afterAll(async () => {
    await Promise.all([backends.backend.close(), backends.stub.close()]);
  });
  beforeEach(async () => {
    backends.stub.requests.length = 0;
    await loadConfiguration(`${backends.backend.baseUrl}/.env`);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return backends;
}
