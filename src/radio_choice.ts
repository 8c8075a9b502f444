import { BleClient, type AdapterState } from './ble';
import { SimulatedRadio } from './ble/simulated/radio';

declare global {
  interface Window {
    /** Present in simulated mode only: lets demos and tests drive the radio. */
    corvaneSimulator?: unknown;
  }
}

export type RadioKind = 'simulated' | 'device';

/** `?radio=` decides; otherwise a browser with Web Bluetooth gets the device radio. */
export function radioKindFor(search: string, hasWebBluetooth: boolean): RadioKind {
  const asked = new URLSearchParams(search).get('radio');
  if (asked === 'simulated' || asked === 'device') return asked;
  return hasWebBluetooth ? 'device' : 'simulated';
}

/** Installs the backend the start URL asks for; the only place that picks one. */
export function chooseRadio(search: string): RadioKind {
  const kind = radioKindFor(search, typeof navigator !== 'undefined' && 'bluetooth' in navigator);
  const params = new URLSearchParams(search);
  const initial = params.get('adapter') as AdapterState | null;
  const radio = new SimulatedRadio(initial ? { adapterState: initial } : {});
  BleClient.install(radio);
  window.corvaneSimulator = {
    setAdapterState: (s: AdapterState) => radio.setAdapterState(s),
  };
  return kind;
}
