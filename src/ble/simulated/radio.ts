import { BehaviorSubject, type Observable } from 'rxjs';
import type { BleBackend } from '../backend';
import { AdapterState } from '../types';

/** An in-memory radio: scripted adapter and peripherals, under real or fake timers. */
export class SimulatedRadio implements BleBackend {
  readonly kind = 'simulated';
  private readonly _adapter: BehaviorSubject<AdapterState>;

  constructor(options: { adapterState?: AdapterState } = {}) {
    this._adapter = new BehaviorSubject<AdapterState>(options.adapterState ?? AdapterState.on);
  }

  adapterState(): Observable<AdapterState> {
    return this._adapter.asObservable();
  }

  get currentAdapterState(): AdapterState {
    return this._adapter.value;
  }

  setAdapterState(state: AdapterState): void {
    this._adapter.next(state);
  }
}
