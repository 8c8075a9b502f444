import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type {
  BackendEvent,
  BackendService,
  BackendWriteOptions,
  BleBackend,
  ScanHandlers,
} from '../backend';
import { DEFAULT_MTU } from '../constants';
import { AdapterState, LinkState, PlatformError } from '../types';
import type { BleUuid } from '../uuid';
import { controlObjectOf, type CorvaneSimulator } from './control';
import { SimGatt } from './sim_gatt';
import { SimPeripheral } from './sim_peripheral';
import { SimScan } from './sim_scan';
import { SimTurnOn } from './sim_turn_on';
import type { SimPeripheralSetup, SimTurnOnAnswer } from './world';

export interface SimulatedRadioOptions {
  adapterState?: AdapterState;
  /**
   * The units around the radio. Given as a function, the world is made when the radio is first
   * asked about its units, or as its first scan starts (that scan's report timer already
   * running), so that a large one costs nothing before the page is drawn.
   */
  world?: readonly SimPeripheralSetup[] | (() => readonly SimPeripheralSetup[]);
  turnOnAnswer?: SimTurnOnAnswer;
  /** How often a running scan hands over its batch of advertisements; default 50 ms. */
  reportIntervalMs?: number;
  /**
   * Every connect, discovery, read and write is answered after this many ms, whatever each
   * peripheral's own times: 0 makes a radio that answers at once, which leaves the app's own
   * time alone to measure.
   */
  answerMs?: number;
}

/** An in-memory radio: scripted adapter and peripherals, under real or fake timers. */
export class SimulatedRadio implements BleBackend {
  readonly kind = 'simulated';
  /** GATT operations in the order the radio carried them out, e.g. "write <id> <uuid>". */
  readonly operations: string[] = [];
  private readonly _adapter: BehaviorSubject<AdapterState>;
  private readonly _events = new Subject<BackendEvent>();
  private readonly _units = new Map<string, SimPeripheral>();
  /** The world still to be made, until anything looks at the units. */
  private _world: (() => readonly SimPeripheralSetup[]) | null;
  private readonly _gatt: SimGatt;
  private readonly _scan: SimScan;
  private readonly _turnOn: SimTurnOn;

  constructor(options: SimulatedRadioOptions = {}) {
    this._adapter = new BehaviorSubject<AdapterState>(options.adapterState ?? AdapterState.on);
    this._turnOn = new SimTurnOn(this._adapter, options.turnOnAnswer ?? 'accept');
    this._scan = new SimScan(() => this._peripherals.values(), options.reportIntervalMs);
    this._gatt = new SimGatt(
      {
        find: (id) => this._peripherals.get(id),
        isOn: () => this._adapter.value === AdapterState.on,
        record: (op) => this.operations.push(op),
        linkUp: (p) =>
          this._events.next({ type: 'link', remoteId: p.id, state: LinkState.connected }),
        dropLink: (p) => this._dropLink(p),
        renamed: (p) => this._events.next({ type: 'name', remoteId: p.id, name: p.name ?? '' }),
      },
      options.answerMs,
    );
    const world = options.world ?? [];
    this._world = typeof world === 'function' ? world : () => world;
    if (typeof world !== 'function') this._makeWorld();
  }

  /** The units, the world's first: made at the first look. */
  private get _peripherals(): Map<string, SimPeripheral> {
    this._makeWorld();
    return this._units;
  }

  private _makeWorld(): void {
    const world = this._world;
    if (!world) return;
    this._world = null;
    // Nothing is connected yet, so the world's units go straight in; a later one of an id
    // replaces the earlier at the end of the list, as addPeripheral does.
    for (const setup of world()) {
      this._units.delete(setup.id);
      this._units.set(setup.id, new SimPeripheral(setup, (p) => this._dropLink(p)));
    }
  }

  // ---- scripting, for tests and the page's control object ----

  get currentAdapterState(): AdapterState {
    return this._adapter.value;
  }

  /** Anything but on ends every link and fails a running scan. */
  setAdapterState(state: AdapterState): void {
    this._adapter.next(state);
    if (state === AdapterState.on) return;
    for (const p of this._peripherals.values()) if (p.connected) this._dropLink(p);
    this._scan.fail(new PlatformError('Bluetooth was turned off', 'off'));
  }

  /** How turn-on requests are answered: later ones, and at once those left waiting ('hang'). */
  answerTurnOn(answer: SimTurnOnAnswer): void {
    this._turnOn.answer(answer);
  }

  addPeripheral(setup: SimPeripheralSetup): void {
    this.removePeripheral(setup.id);
    this._peripherals.set(setup.id, new SimPeripheral(setup, (p) => this._dropLink(p)));
  }

  removePeripheral(id: string): void {
    const p = this._peripherals.get(id);
    if (p?.connected) this._dropLink(p);
    this._peripherals.delete(id);
  }

  renamePeripheral(id: string, name: string): void {
    const p = this.peripheral(id);
    p.rename(name);
    this._events.next({ type: 'name', remoteId: id, name });
  }

  peripheral(id: string): SimPeripheral {
    const p = this._peripherals.get(id);
    if (!p) throw new Error(`No simulated peripheral ${id}`);
    return p;
  }

  controlObject(): CorvaneSimulator {
    return controlObjectOf(this);
  }

  // ---- the backend ----

  adapterState(): Observable<AdapterState> {
    return this._adapter.asObservable();
  }

  events(): Observable<BackendEvent> {
    return this._events.asObservable();
  }

  requestTurnOn(): Promise<void> {
    return this._turnOn.request();
  }

  async startScan(_settings: unknown, handlers: ScanHandlers): Promise<void> {
    if (this._adapter.value !== AdapterState.on) throw new PlatformError('Bluetooth is off', 'off');
    this._scan.start(handlers);
    // A world not made yet is made while the first report is due, not when it is.
    this._makeWorld();
  }

  async stopScan(): Promise<void> {
    this._scan.stop();
  }

  connect(remoteId: string): Promise<void> {
    return this._gatt.connect(remoteId);
  }

  requestMtu(remoteId: string, mtu: number): Promise<number> {
    return this._gatt.requestMtu(remoteId, mtu);
  }

  disconnect(remoteId: string): Promise<void> {
    return this._gatt.disconnect(remoteId);
  }

  discoverServices(remoteId: string): Promise<BackendService[]> {
    return this._gatt.discoverServices(remoteId);
  }

  enableNotifications(remoteId: string, _service: BleUuid, characteristic: BleUuid): Promise<void> {
    return this._gatt.enableNotifications(remoteId, characteristic);
  }

  readRssi(remoteId: string): Promise<number> {
    return this._gatt.readRssi(remoteId);
  }

  write(
    remoteId: string,
    service: BleUuid,
    characteristic: BleUuid,
    value: Uint8Array,
    options: Pick<BackendWriteOptions, 'withoutResponse' | 'allowLongWrite'>,
  ): Promise<void> {
    return this._gatt.write(
      remoteId,
      service,
      characteristic,
      value,
      options.withoutResponse,
      options.allowLongWrite,
    );
  }

  private _dropLink(p: SimPeripheral): void {
    p.connected = false;
    p.mtu = DEFAULT_MTU;
    this._events.next({ type: 'link', remoteId: p.id, state: LinkState.disconnected });
  }
}

export { batchWorld, crowdWorld, demoWorld } from './world';
export type { SimPeripheralSetup, SimTurnOnAnswer } from './world';
export type { SimPeripheral } from './sim_peripheral';
export type { CorvaneSimulator } from './control';
