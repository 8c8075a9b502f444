import { ScanMode } from '@capacitor-community/bluetooth-le';
import { defer, Subject, type Observable } from 'rxjs';
import type {
  BackendEvent,
  BackendService,
  BackendWriteOptions,
  BleBackend,
  ScanHandlers,
} from '../backend';
import {
  BleClientError,
  LinkState,
  PlatformError,
  type AdapterState,
  type ScanSettings,
} from '../types';
import { DEFAULT_MTU } from '../constants';
import type { BleUuid } from '../uuid';
import { AdapterFollower } from './adapter_follower';
import { fromPluginError, toBackendServices, toScanRecord } from './convert';
import type { BlePlugin, DevicePlatform, WebBluetoothAvailability } from './plugin';
import { chooseDevice, uuid128 } from './web_scan';

const SCAN_MODES = {
  lowPower: ScanMode.SCAN_MODE_LOW_POWER,
  balanced: ScanMode.SCAN_MODE_BALANCED,
  lowLatency: ScanMode.SCAN_MODE_LOW_LATENCY,
} as const;

export interface DeviceBackendOptions {
  plugin: BlePlugin;
  platform: DevicePlatform;
  /** navigator.bluetooth on the web; absent when the browser has none. */
  webBluetooth?: WebBluetoothAvailability;
  /** Android's major version; 11 and older scan only with location services on. */
  androidVersion?: number | null;
}

/** The last Android version whose scans need location services on. */
const LAST_ANDROID_NEEDING_LOCATION = 11;

/** The radio of the phone or the browser, over @capacitor-community/bluetooth-le. */
export class DeviceBackend implements BleBackend {
  readonly kind = 'device';
  private readonly _plugin: BlePlugin;
  private readonly _platform: DevicePlatform;
  private readonly _events = new Subject<BackendEvent>();
  private readonly _adapter: AdapterFollower;
  private readonly _needsLocation: boolean;
  readonly scanNeedsGesture: boolean;
  readonly noWebBluetooth: boolean;
  private _ready: Promise<void> | null = null;
  private _scan: ScanHandlers | null = null;

  constructor(options: DeviceBackendOptions) {
    this._plugin = options.plugin;
    this._platform = options.platform;
    // The browser's chooser opens only from a tap; at load it is refused.
    this.scanNeedsGesture = this._web;
    this.noWebBluetooth = this._web && !options.webBluetooth;
    const android = options.androidVersion ?? null;
    this._needsLocation =
      options.platform === 'android' &&
      android !== null &&
      android <= LAST_ANDROID_NEEDING_LOCATION;
    this._adapter = new AdapterFollower({
      plugin: options.plugin,
      web: this._web,
      webBluetooth: options.webBluetooth,
      ensureReady: () => this._ensureReady(),
      onTurnedOff: () => this._failScan(),
    });
  }

  private get _web(): boolean {
    return this._platform === 'web';
  }

  adapterState(): Observable<AdapterState> {
    return defer(() => this._adapter.following());
  }

  events(): Observable<BackendEvent> {
    return this._events.asObservable();
  }

  async requestTurnOn(): Promise<void> {
    if (this._platform !== 'android') {
      throw notAvailable('Turning Bluetooth on');
    }
    await this._ensureReady();
    try {
      await this._plugin.requestEnable();
    } catch (error) {
      const converted = fromPluginError(error, 'Turning Bluetooth on');
      if (converted instanceof BleClientError) throw converted;
      throw new BleClientError('The request to turn Bluetooth on was declined', 'declined');
    }
  }

  async startScan(settings: ScanSettings, handlers: ScanHandlers): Promise<void> {
    if (this.noWebBluetooth) {
      throw new BleClientError('This browser has no Web Bluetooth', 'failed', {
        cause: 'noWebBluetooth',
      });
    }
    if (this._web) return chooseDevice(this._plugin, settings, handlers);
    await this._ensureReady();
    if (this._needsLocation && !(await this._locationEnabled())) {
      throw new BleClientError(
        'Location services are off: Android 11 and older need them to scan',
        'failed',
        {
          cause: 'locationOff',
        },
      );
    }
    // A scan fails when the adapter goes off, so the adapter must be followed meanwhile.
    this._adapter.following();
    const onResult = this._call('Scanning', async () => {
      await this._plugin.requestLEScan(
        {
          services: (settings.withServices ?? []).map(uuid128),
          allowDuplicates: true,
          scanMode: SCAN_MODES[settings.androidScanMode ?? 'lowLatency'],
          allowExtendedAdvertising: !(settings.androidLegacy ?? false),
        },
        (result) => {
          const record = toScanRecord(result);
          if (record && this._scan === handlers) handlers.onBatch([record]);
        },
      );
    });
    this._scan = handlers;
    await onResult.catch((error: unknown) => {
      this._scan = null;
      throw error;
    });
  }

  async openLocationSettings(): Promise<void> {
    if (this._platform !== 'android') throw notAvailable('Location settings');
    await this._call('Location settings', () => this._plugin.openLocationSettings());
  }

  /** A platform that cannot tell is taken as on: the scan then tells by itself. */
  private async _locationEnabled(): Promise<boolean> {
    return this._plugin.isLocationEnabled().catch(() => true);
  }

  async stopScan(): Promise<void> {
    this._scan = null;
    if (this._web) return;
    await this._call('Scanning', () => this._plugin.stopLEScan());
  }

  async connect(remoteId: string, options: { timeoutMs: number }): Promise<void> {
    await this._ensureReady();
    const onDisconnect = () => this._link(remoteId, LinkState.disconnected);
    await this._call('Connecting', () =>
      this._plugin.connect(remoteId, onDisconnect, { timeout: options.timeoutMs }),
    );
    this._link(remoteId, LinkState.connected);
  }

  /** Android asks for 512 while connecting and iOS negotiates by itself, so only read it. */
  async requestMtu(remoteId: string): Promise<number> {
    if (this._web) return DEFAULT_MTU;
    const mtu = await this._call('Reading the MTU', () => this._plugin.getMtu(remoteId));
    return Number.isInteger(mtu) && mtu >= DEFAULT_MTU ? mtu : DEFAULT_MTU;
  }

  async disconnect(remoteId: string): Promise<void> {
    await this._call('Disconnecting', () => this._plugin.disconnect(remoteId));
    this._link(remoteId, LinkState.disconnected);
  }

  async discoverServices(remoteId: string): Promise<BackendService[]> {
    return toBackendServices(
      await this._call('Service discovery', () => this._plugin.getServices(remoteId)),
    );
  }

  async enableNotifications(
    remoteId: string,
    service: BleUuid,
    characteristic: BleUuid,
    options: { timeoutMs: number },
  ): Promise<void> {
    await this._call('Notifications', () =>
      this._plugin.startNotifications(
        remoteId,
        service.str128,
        characteristic.str128,
        () => undefined,
        { timeout: options.timeoutMs },
      ),
    );
  }

  async readRssi(remoteId: string): Promise<number> {
    if (this._web) {
      throw notAvailable('Reading the signal strength');
    }
    const rssi = await this._call('Reading the signal strength', () =>
      this._plugin.readRssi(remoteId),
    );
    if (!Number.isFinite(rssi)) throw new Error('the platform reported no signal strength');
    return Math.round(rssi);
  }

  async write(
    remoteId: string,
    service: BleUuid,
    characteristic: BleUuid,
    value: Uint8Array,
    options: BackendWriteOptions,
  ): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    const send = options.withoutResponse ? this._plugin.writeWithoutResponse : this._plugin.write;
    await this._call('Writing', () =>
      send.call(this._plugin, remoteId, service.str128, characteristic.str128, view, {
        timeout: options.timeoutMs,
      }),
    );
  }

  /** The platform reported the adapter off: a running scan ends with it. */
  private _failScan(): void {
    const handlers = this._scan;
    if (!handlers) return;
    this._scan = null;
    handlers.onError(new PlatformError('Bluetooth was turned off', 'off'));
  }

  private _link(remoteId: string, state: LinkState): void {
    this._events.next({ type: 'link', remoteId, state });
  }

  private _ensureReady(): Promise<void> {
    if (this._web) return Promise.resolve();
    this._ready ??= this._plugin
      .initialize({ androidNeverForLocation: true })
      .catch((error: unknown) => {
        this._ready = null;
        throw fromPluginError(error, 'Bluetooth');
      });
    return this._ready;
  }

  private async _call<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw fromPluginError(error, what);
    }
  }
}

function notAvailable(what: string): BleClientError {
  return new BleClientError(`${what} is not available on this platform`, 'unavailable');
}
