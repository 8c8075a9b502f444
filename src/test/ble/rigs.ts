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

/** Installs the rig's backend in the client. */
export function installRig(factory: RigFactory, world: SimPeripheralSetup[]): Rig {
  const rig = factory(world);
  BleClient.install(rig.backend);
  return rig;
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
