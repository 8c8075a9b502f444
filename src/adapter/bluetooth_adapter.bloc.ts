import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../bloc';
import type { BleClient } from '../ble';
import { AdapterStateChanged, type BluetoothAdapterEvent } from './bluetooth_adapter.event';
import { BluetoothAdapterBlocState, initialAdapterState } from './bluetooth_adapter.state';

/** Follows the adapter's state for the redirect rule; no view listens to it. */
export class BluetoothAdapterBloc extends Bloc<BluetoothAdapterEvent, BluetoothAdapterBlocState> {
  private _subscription: Subscription | null = null;

  constructor(private readonly _client: BleClient) {
    super(initialAdapterState);
    this.on(AdapterStateChanged, this._onAdapterStateChanged);
  }

  protected override onStart(): void {
    // Errors on the stream are left unhandled here on purpose: the state stays as it was.
    this._subscription = this._client.adapterState.subscribe((s) =>
      this.add(new AdapterStateChanged(s)),
    );
  }

  private _onAdapterStateChanged = (
    event: AdapterStateChanged,
    emit: Emitter<BluetoothAdapterBlocState>,
  ): void => {
    emit(new BluetoothAdapterBlocState(event.adapterState));
  };

  override async close(): Promise<void> {
    this._subscription?.unsubscribe();
    await super.close();
  }
}
