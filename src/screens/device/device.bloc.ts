import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../bloc';
import { delay, LinkState, type GattCharacteristic, type Peripheral } from '../../ble';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { prettyException } from '../../utils/snackbar';
import { SETTING_KEYS } from '../../settings/settings';
import type { WriteEnd } from '../../history/config_entry';
import type { StartedWrite, WriteRun } from '../../history/write_journal';
import type { Extra } from '../../utils/extra';
import type { LinkHold } from '../../utils/link_keeper';
import { reasonText, Refusal } from '../../utils/reasons';
import { buildCommand } from './command_frame';
import {
  ConnectDevice,
  ConnectionStateChanged,
  DisconnectDevice,
  DiscoverServices,
  ToggleShowPassword,
  UpdateIsConnecting,
  UpdateIsDisconnecting,
  UpdateMTU,
  UpdateRSSI,
  UpdateSelectedConfig,
  WriteCurrentField,
  FIELD_EVENTS,
  type DeviceEvent,
  type FieldEdit,
} from './device.event';
import {
  DeviceState,
  Failed,
  Notice,
  textChange,
  type DeviceChanges,
  type NoticeTone,
} from './device.state';
import { backtraceLine, factsOf, writeNotice } from './device_message';
import { RESULT_PAUSE_MS, writableOf, writeEndOf, writeToFirstAccepting } from './device_write';

type Emit = Emitter<DeviceState>;

/** Where the controller reports its writes. */
export interface WriteRecorder {
  begin(started: StartedWrite): WriteRun;
}

export interface DeviceBlocOptions {
  /** One line per call; the console's debug level unless given. */
  log?: (line: string) => void;
  /** Told of every write that was tried: when it starts, when its frame goes out, how it ended. */
  writes?: WriteRecorder;
}

/**
 * The device page's controller: connects one peripheral, follows its link, MTU and progress
 * flags, discovers its writable characteristics and writes the configuration form.
 */
export class DeviceBloc extends Bloc<DeviceEvent, DeviceState> {
  private readonly _subscriptions: Subscription[] = [];
  /**
   * Withdraws the writes still waiting in the client's queue when the page goes away, and gives
   * a running connect up, so that no link comes up behind a user who left.
   */
  private readonly _closing = new AbortController();
  private _hold: LinkHold | null = null;
  /** The link as last reported, at once: a state record would follow a turn later. */
  private _linkUp = false;
  private _notices = 0;
  private readonly _log: (line: string) => void;
  private readonly _writes: WriteRecorder;

  /** `l10n` is asked at the start of each reporting handler, so the current language holds. */
  constructor(
    private readonly _l10n: () => AppLocalizations,
    readonly peripheral: Peripheral,
    private readonly _extra: Extra,
    options: DeviceBlocOptions = {},
  ) {
    super(new DeviceState());
    this._log = options.log ?? ((line) => console.debug(line));
    this._writes = options.writes ?? {
      begin: () => ({
        claim: async () => true,
        sent: () => undefined,
        ended: async () => undefined,
        withdrawn: () => undefined,
      }),
    };
    this.on(UpdateIsConnecting, (e, emit) =>
      emit(this.state.copyWith({ isConnecting: e.isConnecting })),
    );
    this.on(UpdateIsDisconnecting, (e, emit) =>
      emit(this.state.copyWith({ isDisconnecting: e.isDisconnecting })),
    );
    this.on(ConnectDevice, this._onConnectDevice);
    this.on(DisconnectDevice, this._onDisconnectDevice);
    this.on(DiscoverServices, this._onDiscoverServices);
    this.on(ConnectionStateChanged, this._onConnectionStateChanged);
    this.on(UpdateRSSI, this._onUpdateRSSI);
    this.on(UpdateMTU, this._onUpdateMTU);
    // One intent, one write: a second request while one runs (Enter pressed again) is dropped.
    this.on(WriteCurrentField, this._onWriteCurrentField, { concurrency: 'droppable' });
    this.on(UpdateSelectedConfig, this._onUpdateSelectedConfig);
    this.on(ToggleShowPassword, this._onToggleShowPassword);
    for (const setting of SETTING_KEYS) this.on(FIELD_EVENTS[setting], this._onFieldEdit);
  }

  /** Link state, MTU and the two progress flags, in this order; cancelled by `close`. */
  protected override onStart(): void {
    const p = this.peripheral;
    this._hold = this._extra.links.hold(p);
    // Events are delivered in a later microtask, so the first values find the handlers.
    this._subscriptions.push(
      p.connectionState.subscribe((s) => this._linkReported(s)),
      p.mtu.subscribe((v) => this.add(new UpdateMTU(v))),
      this._extra.isConnecting(p).subscribe((v) => this.add(new UpdateIsConnecting(v))),
      this._extra.isDisconnecting(p).subscribe((v) => this.add(new UpdateIsDisconnecting(v))),
    );
  }

  /**
   * Cancels the controller's own subscriptions and gives up a connect still running; a link
   * that is up stays up, as one of the idle links the app keeps.
   */
  override async close(): Promise<void> {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._hold?.release(!this.isPending(ConnectDevice));
    this._closing.abort();
    await super.close();
  }

  // Every report of the link as up, the first one included, starts a discovery and an RSSI read,
  // but for a link that a disconnect is already taking down (the previous visit's): the link
  // that replaces it gets its own.
  private _linkReported(s: LinkState): void {
    this._linkUp = s === LinkState.connected;
    this.add(new ConnectionStateChanged(s));
    if (s !== LinkState.connected || this._extra.disconnectUnderWay(this.peripheral)) return;
    this.add(new DiscoverServices());
    this.peripheral.readRssi().then(
      (v) => this.add(new UpdateRSSI(v)),
      () => undefined,
    );
  }

  private _onConnectDevice = async (_e: ConnectDevice, emit: Emit): Promise<void> => {
    const l10n = this._l10n();
    try {
      await this._extra.connectAndUpdateStream(this.peripheral, { signal: this._closing.signal });
      emit(
        this.state.copyWith({
          snackbarMessage: l10n.connectSuccess,
          isError: false,
          linkTried: true,
        }),
      );
    } catch (error) {
      // Given up because the page went: nobody to tell, nothing that failed.
      if (this._closing.signal.aborted) return;
      this._reportFailure(emit, l10n, l10n.connectError, error, { linkTried: true });
    }
  };

  private _onDisconnectDevice = async (_e: DisconnectDevice, emit: Emit): Promise<void> => {
    const l10n = this._l10n();
    try {
      await this._extra.disconnectAndUpdateStream(this.peripheral);
      emit(this.state.copyWith({ snackbarMessage: l10n.disconnectSuccess, isError: false }));
    } catch (error) {
      this._reportFailure(emit, l10n, l10n.disconnectError, error);
    }
  };

  private _onDiscoverServices = async (_e: DiscoverServices, emit: Emit): Promise<void> => {
    const l10n = this._l10n();
    emit(this.state.copyWith({ isDiscoveringServices: true }));
    try {
      const services = await this.peripheral.discoverServices();
      const writable = writableOf(services);
      emit(
        this.state.copyWith({
          services,
          writableCharacteristics: writable,
          snackbarMessage: l10n.discoverServicesSuccess,
          isError: false,
          discoveryFailed: false,
          // Otherwise the form would be shown with nowhere to write to, and nothing said.
          failure: writable.length === 0 ? this._notice(l10n.noWritableFound, 'error') : null,
        }),
      );
    } catch (error) {
      this._reportFailure(emit, l10n, l10n.discoverServicesError, error, {
        discoveryFailed: new Failed(error),
      });
    }
    emit(this.state.copyWith({ isDiscoveringServices: false }));
  };

  private _onConnectionStateChanged = (e: ConnectionStateChanged, emit: Emit): void => {
    const dropped =
      this.state.connectionState === LinkState.connected &&
      e.state === LinkState.disconnected &&
      // A drop that was asked for is no loss.
      !this.isPending(DisconnectDevice) &&
      !this.state.isDisconnecting &&
      // A write that runs tells what the drop means for it, which says more.
      !this.isPending(WriteCurrentField);
    const failure = dropped ? this._notice(this._l10n().connectionLost, 'error') : null;
    const up = e.state === LinkState.connected;
    emit(this.state.copyWith({ connectionState: e.state, failure, linkTried: up || undefined }));
  };

  private _onUpdateRSSI = (e: UpdateRSSI, emit: Emit): void => {
    emit(this.state.copyWith({ rssi: e.rssi }));
  };

  private _onUpdateMTU = (e: UpdateMTU, emit: Emit): void => {
    emit(this.state.copyWith({ mtu: e.mtu }));
  };

  /**
   * Writes the form's field to the first characteristic that accepts it, reports the result and
   * keeps `isWriting` up until a short pause after it.
   */
  private _onWriteCurrentField = async (e: WriteCurrentField, emit: Emit): Promise<void> => {
    const l10n = this._l10n();
    const targets = this.state.writableCharacteristics;
    if (targets.length === 0) {
      const message = l10n.noWritableCharacteristics;
      const failure = this._notice(message, 'error');
      emit(this.state.copyWith({ snackbarMessage: message, isError: true, failure }));
      return;
    }
    emit(this.state.copyWith({ isWriting: true }));
    try {
      await this._write(e, targets, l10n, emit);
    } finally {
      emit(this.state.copyWith({ isWriting: false }));
    }
  };

  /** Builds the frame and writes it; records the write's own outcome, then pauses on success. */
  private async _write(
    e: WriteCurrentField,
    targets: readonly GattCharacteristic[],
    l10n: AppLocalizations,
    emit: Emit,
  ): Promise<void> {
    const started = {
      unitId: this.peripheral.remoteId,
      nameBefore: this.peripheral.platformName,
      setting: e.setting,
      value: e.value,
      startedAt: Date.now(),
    };
    const run = this._writes.begin(started);
    let frame: number[];
    try {
      frame = buildCommand(e.setting, e.value);
    } catch (error) {
      this._log(backtraceLine(error));
      const ended: WriteEnd = {
        outcome: 'refused',
        accepted: null,
        failures: [{ label: null, error }],
        endedAt: Date.now(),
      };
      emit(this._writeOutcome(writeNotice(l10n, e.setting, ended)));
      void run.ended(factsOf(started, ended, l10n), ended, true);
      return;
    }
    // A name offered by batch naming that another tab used meanwhile never goes out.
    if (!(await run.claim())) {
      const ended: WriteEnd = {
        outcome: 'refused',
        accepted: null,
        failures: [{ label: null, error: new Refusal('nameUsedElsewhere') }],
        endedAt: Date.now(),
      };
      emit(this._writeOutcome(writeNotice(this._l10n(), e.setting, ended)));
      void run.ended(factsOf(started, ended, this._l10n()), ended, !this.isClosed);
      return;
    }
    const result = await writeToFirstAccepting(targets, frame, {
      mtu: () => this.peripheral.mtuNow,
      linkUp: () => this._linkUp,
      cancel: this._closing.signal,
      onSent: () => run.sent(),
    });
    // The pause runs from the result: telling and logging it take none of its time.
    const paused = delay(RESULT_PAUSE_MS);
    const ended = writeEndOf(result);
    // In the language shown now: it may have changed while the unit took its time.
    emit(this._writeOutcome(writeNotice(this._l10n(), e.setting, ended)));
    // A page that went away tells nothing: whoever is shown then does.
    // Not awaited: the log never holds a configuration back.
    void run.ended(factsOf(started, ended, this._l10n()), ended, !this.isClosed);
    await paused;
  }

  private _writeOutcome(told: { message: string; tone: NoticeTone }): DeviceState {
    const writeOutcome = this._notice(told.message, told.tone);
    const isError = writeOutcome.isError;
    return this.state.copyWith({ snackbarMessage: told.message, isError, writeOutcome });
  }

  private _onUpdateSelectedConfig = (e: UpdateSelectedConfig, emit: Emit): void => {
    emit(this.state.copyWith({ selectedConfig: e.selectedConfig }));
  };

  private _onToggleShowPassword = (_e: ToggleShowPassword, emit: Emit): void => {
    emit(this.state.copyWith({ showPassword: !this.state.showPassword }));
  };

  private _onFieldEdit = (e: FieldEdit, emit: Emit): void => {
    emit(this.state.copyWith(textChange(e.setting, e.text)));
  };

  /** Records a failure with its reason in the user's language, and logs its stack. */
  private _reportFailure(
    emit: Emit,
    l10n: AppLocalizations,
    prefix: string,
    error: unknown,
    more: DeviceChanges = {},
  ): void {
    const message = prettyException(prefix, reasonText(l10n, error));
    const failure = this._notice(message, 'error');
    emit(this.state.copyWith({ ...more, snackbarMessage: message, isError: true, failure }));
    this._log(backtraceLine(error));
  }

  private _notice(message: string, tone: NoticeTone): Notice {
    this._notices += 1;
    return new Notice(this._notices, message, tone);
  }
}
