import type { AdapterState } from '../ble';

export abstract class BluetoothAdapterEvent {}

/** The client reported the adapter's state. */
export class AdapterStateChanged extends BluetoothAdapterEvent {
  constructor(readonly adapterState: AdapterState) {
    super();
  }
}
