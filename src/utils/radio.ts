import { createContext, useContext } from 'react';
import type { BleClient } from '../ble';
import type { Extra } from './extra';

/** The BLE client and its progress flags, made once at the app's root and shared by its pages. */
export interface Radio {
  readonly client: BleClient;
  readonly extra: Extra;
}

const RadioScope = createContext<Radio | null>(null);

export const RadioProvider = RadioScope.Provider;

/** The root's client and flags; outside their provider it is a programming error. */
export function useRadio(): Radio {
  const radio = useContext(RadioScope);
  if (!radio) throw new Error('useRadio outside RadioProvider');
  return radio;
}
