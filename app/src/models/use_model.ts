// How screens observe state models: a redraw on every notification.
import { useSyncExternalStore } from 'react';
import { useRegistry } from '../registry_context';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor is a lookup key
type ModelClass<T> = abstract new (...args: any[]) => T;

/**
 * Redraws the calling component whenever `model` notifies. The snapshot is the model's notification
 * count, so setting a field to the value it already had still redraws. Returns the model.
 */
export function useModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/** Looks a model up in the shared registry and observes it. */
export function useWatch<T extends ChangeNotifier>(type: ModelClass<T>): T {
  return useModel(useRegistry().lookup(type));
}

/** Looks an entry up in the shared registry without observing it. */
export function useRead<T>(type: ModelClass<T>): T {
  return useRegistry().lookup(type);
}
