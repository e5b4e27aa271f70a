// The start-up steps before the shell, each finished before the next begins.
import { loadConfiguration } from './platform/config_loader';
import { platformPreferences, TIMER_PREFERENCE, type Preferences } from './platform/preferences';

export interface StartUpDependencies {
  readonly preferences?: Preferences;
  readonly loadConfiguration?: () => Promise<void>;
}

/** Clears the clock of a ride left from a previous run (a fresh start never resumes it), then loads `.env`. */
export async function prepareStart(deps: StartUpDependencies = {}): Promise<void> {
  await (deps.preferences ?? platformPreferences()).remove(TIMER_PREFERENCE);
  await (deps.loadConfiguration ?? (() => loadConfiguration()))();
}
