import { Global } from '../global';
import type { ViewModelType } from './registry';

/** Reads a shared view model without following its changes (see `useListenable`). */
export function useViewModel<T>(type: ViewModelType<T>): T {
  return Global.registry.read(type);
}
