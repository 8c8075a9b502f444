import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../bloc';
import type { Peripheral } from '../../ble';
import { SubscribeConnection, type ScanResultEvent } from './scan_result.event';
import { ScanResultState } from './scan_result.state';

/** One tile's controller: follows its own peripheral's link state while the tile is shown. */
export class ScanResultBloc extends Bloc<ScanResultEvent, ScanResultState> {
  private _subscription: Subscription | null = null;

  constructor(readonly device: Peripheral) {
    super(new ScanResultState());
    this.on(SubscribeConnection, this._onSubscribeConnection);
  }

  private _onSubscribeConnection = (
    _: SubscribeConnection,
    emit: Emitter<ScanResultState>,
  ): void => {
    this._subscription?.unsubscribe();
    this._subscription = this.device.connectionState.subscribe((state) =>
      emit(new ScanResultState(state)),
    );
  };

  override async close(): Promise<void> {
    this._subscription?.unsubscribe();
    this._subscription = null;
    await super.close();
  }
}
