// Makes the shared registry visible to every screen below the shell.
import { createContext, useContext } from 'react';
import type { LookupContext } from './shared_registry';

export const RegistryContext = createContext<LookupContext | null>(null);

/** The registry the shell provides; fails outside the shell. */
export function useRegistry(): LookupContext {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be called below MyApp');
  return registry;
}
