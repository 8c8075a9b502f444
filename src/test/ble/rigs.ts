import type { Observable } from 'rxjs';
import type { BleBackend } from '../../ble/backend';
import { BleClient } from '../../ble/client';
import { createDeviceBackend } from '../../ble/device';
import { SimulatedRadio } from '../../ble/simulated/radio';
import type { SimPeripheralSetup } from '../../ble/simulated/world';
import { pluginOverRadio } from './plugin_over_radio';

/** A backend to test the facade over, with the simulated radio that plays the world behind it. */
export interface Rig {
  radio: SimulatedRadio;
  backend: BleBackend;
}

/** A rig with the client made over its backend. */
export interface InstalledRig extends Rig {
  client: BleClient;
}

export type RigFactory = (world: SimPeripheralSetup[]) => Rig;

/** Every backend the facade must behave the same over. */
export const RIGS: [string, RigFactory][] = [
  [
    'the simulated radio',
    (world) => {
      const radio = new SimulatedRadio({ world });
      return { radio, backend: radio };
    },
  ],
  [
    'the device radio over a stubbed plugin',
    (world) => {
      const radio = new SimulatedRadio({ world });
      return {
        radio,
        backend: createDeviceBackend({ plugin: pluginOverRadio(radio), platform: 'android' }),
      };
    },
  ],
];

/** Makes the rig and a fresh client over its backend. */
export function installRig(factory: RigFactory, world: SimPeripheralSetup[]): InstalledRig {
  const rig = factory(world);
  return { ...rig, client: new BleClient(rig.backend) };
}

/** Every value and the error a stream delivers, in order. */
export function record<T>(stream: Observable<T>): { values: T[]; errors: unknown[] } {
  const seen = { values: [] as T[], errors: [] as unknown[] };
  stream.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => seen.errors.push(e),
  });
  return seen;
}
