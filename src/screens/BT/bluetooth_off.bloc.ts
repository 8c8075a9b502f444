import { Bloc, type Emitter } from '../../bloc';
import type { BleClient } from '../../ble';
import { errorText } from '../../utils/utils';
import { BluetoothTurnOnRequested, type BluetoothOffEvent } from './bluetooth_off.event';
import {
  BluetoothOffInitial,
  BluetoothTurnOnFailure,
  BluetoothTurnOnSuccess,
  type BluetoothOffState,
} from './bluetooth_off.state';

/** Carries out the off page's turn-on requests; each one emits its own outcome. */
export class BluetoothOffBloc extends Bloc<BluetoothOffEvent, BluetoothOffState> {
  private _attempts = 0;

  constructor(private readonly _client: BleClient) {
    super(new BluetoothOffInitial());
    this.on(BluetoothTurnOnRequested, this._onTurnOnRequested);
  }

  private _onTurnOnRequested = async (
    _event: BluetoothTurnOnRequested,
    emit: Emitter<BluetoothOffState>,
  ): Promise<void> => {
    this._attempts += 1;
    const attempt = this._attempts;
    try {
      await this._client.turnOn();
      emit(new BluetoothTurnOnSuccess());
    } catch (error) {
      emit(new BluetoothTurnOnFailure(errorText(error), attempt, error));
    }
  };
}
