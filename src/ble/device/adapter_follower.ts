import { ReplaySubject } from 'rxjs';
import { AdapterState } from '../types';
import type { BlePlugin, WebBluetoothAvailability } from './plugin';
import { webAdapterState } from './web_adapter';

export interface AdapterFollowerOptions {
  plugin: BlePlugin;
  web: boolean;
  webBluetooth: WebBluetoothAvailability | undefined;
  /** Initializes the plugin; rejects when the user refused the Bluetooth permissions. */
  ensureReady(): Promise<void>;
  /** The platform reported the adapter off. */
  onTurnedOff(): void;
}

/** The adapter's state as the plugin or the browser reports it; asks the platform once. */
export class AdapterFollower {
  private _adapter: ReplaySubject<AdapterState> | null = null;
  private _adapterNow: AdapterState | null = null;

  constructor(private readonly _options: AdapterFollowerOptions) {}

  /** The current state first, then each change; starts following on the first call. */
  following(): ReplaySubject<AdapterState> {
    if (!this._adapter) {
      this._adapter = new ReplaySubject<AdapterState>(1);
      void this._followAdapter();
    }
    return this._adapter;
  }

  private async _followAdapter(): Promise<void> {
    const { plugin, web, webBluetooth, ensureReady } = this._options;
    if (web) {
      webAdapterState(webBluetooth).subscribe((s) => this._report(s));
      return;
    }
    try {
      await ensureReady();
      this._report((await plugin.isEnabled()) ? AdapterState.on : AdapterState.off);
      await plugin.startEnabledNotifications((enabled) => this._onEnabled(enabled));
    } catch {
      // initialize fails when the user refused the Bluetooth permissions.
      this._report(AdapterState.unauthorized);
    }
  }

  /** Platforms may repeat a state (a first notification of the current one); report changes only. */
  private _report(state: AdapterState): void {
    if (state === this._adapterNow) return;
    this._adapterNow = state;
    this._adapter?.next(state);
  }

  private _onEnabled(enabled: boolean): void {
    this._report(enabled ? AdapterState.on : AdapterState.off);
    if (!enabled) this._options.onTurnedOff();
  }
}
