import { AdapterState } from '../ble';

/** The latest adapter report; compares by identity, so every report is a new state. */
export class BluetoothAdapterBlocState {
  constructor(readonly adapterState: AdapterState) {}
}

export const initialAdapterState = new BluetoothAdapterBlocState(AdapterState.unknown);
