import type { SimPeripheralSetup } from '../../ble/simulated/world';
import { NUS_RX, NUS_SERVICE } from '../../ble/simulated/world';

export const ALPHA = 'AA:00:00:00:00:01';
export const BETA = 'AA:00:00:00:00:02';
export const SLEEPY = 'AA:00:00:00:00:03';
export const HANGS = '6e40ff01-b5a3-f393-e0a9-e50e24dcca9e';
export const REFUSES = '6e40ff02-b5a3-f393-e0a9-e50e24dcca9e';

/** A small world for the facade's contract: one of each behaviour the tests need. */
export function contractWorld(): SimPeripheralSetup[] {
  return [
    {
      id: ALPHA,
      name: 'Alpha',
      rssi: -50,
      mtu: 185,
      services: [
        {
          uuid: NUS_SERVICE,
          characteristics: [
            { uuid: NUS_RX, write: true, writeWithoutResponse: true },
            { uuid: HANGS, write: true, onWrite: 'hang' },
            { uuid: REFUSES, write: true, onWrite: 'gattError' },
          ],
        },
      ],
    },
    { id: BETA, name: 'Beta', rssi: -70, advertiseIntervalMs: 200 },
    { id: SLEEPY, name: 'Sleepy', connect: 'timeout' },
  ];
}
