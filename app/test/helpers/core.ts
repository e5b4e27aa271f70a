// A fresh application core for one test: a new shared registry recorded as `mainContext`, and an
// in-memory secure store behind every `SecureStorage`.
import { setMainContext } from '../../src/commands/base_command';
import { installSecureStore } from '../../src/platform/secure_store';
import { MemorySecureStore } from '../../src/platform/secure_store/memory_secure_store';
import { SharedRegistry } from '../../src/shared_registry';

export interface TestCore {
  readonly registry: SharedRegistry;
  readonly store: MemorySecureStore;
}

export function freshCore(): TestCore {
  const registry = new SharedRegistry();
  const store = new MemorySecureStore();
  setMainContext(registry);
  installSecureStore(store);
  return { registry, store };
}
