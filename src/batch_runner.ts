import type { Observable, Subscription } from 'rxjs';
import type { BleClient, GattCharacteristic, Peripheral } from './ble';
import type { Bloc } from './bloc';
import {
  isSettled,
  recoveredRun,
  type BatchRun,
  type BatchRunControl,
  type BatchRunView,
  type ChosenUnit,
  type RunStorage,
  type RunUnit,
} from './history/batch_run';
import type { BatchNaming } from './history/batch_naming';
import type { WriteEnd } from './history/config_entry';
import type { RenameWatch } from './history/rename_watch';
import type { WriteJournal } from './history/write_journal';
import type { AppLocalizations } from './l10n/app_localizations';
import { buildCommand } from './screens/device/command_frame';
import { scanSettings } from './screens/scan/scan.bloc';
import { StartScan, StopScan, type ScanEvent } from './screens/scan/scan.event';
import type { ScanState } from './screens/scan/scan.state';
import { factsOf, failureReasons } from './screens/device/device_message';
import { writableOf, writeEndOf, writeToFirstAccepting } from './screens/device/device_write';
import type { Setting } from './settings/settings';
import { reasonText } from './utils/reasons';

/** A unit not reached in this long is out of range for now. */
export const BATCH_CONNECT_MS = 10_000;

/** How long after a run the units are looked for under their new names: one scan's time. */
export const RENAME_LOOK_MS = scanSettings.timeoutMs ?? 8_000;

/** The app's scan, as a run asks for it to see the units' new names. */
export interface RunScan {
  /** Whether a scan runs (the run's own or the user's): now first, then each change. */
  readonly scanning: Observable<boolean>;
  /** Starts a scan, which ends by itself after its time-out. */
  start(): void;
  /** Resolves once no scan runs. */
  stop(): Promise<void>;
}

/**
 * The scan page's controller scans for the run, so that one owner starts and stops scans (a scan
 * started beside it would be started again by it) and the page shows the scan as it is.
 */
export function scanThrough(client: BleClient, bloc: () => Bloc<ScanEvent, ScanState>): RunScan {
  return {
    scanning: client.isScanning,
    start: () => bloc().add(new StartScan()),
    stop: async () => {
      // In the controller's scan lane, after a start still on its way; and at once.
      bloc().add(new StopScan());
      await client.stopScan();
    },
  };
}

export interface BatchRunnerOptions {
  readonly client: BleClient;
  readonly batch: BatchNaming;
  readonly journal: WriteJournal;
  /** Tells of units seen under a name they were written. */
  readonly watch: Pick<RenameWatch, 'onSeen'>;
  /** Asked for a scan after a run, for the new names. */
  readonly scan: RunScan;
  /** The catalog now, for the reasons told. */
  readonly l10n: () => AppLocalizations;
  /** Null keeps the run for this page only. */
  readonly storage: RunStorage | null;
}

interface Step {
  /** 'waiting': Stop came before anything was sent; the unit is as it was. */
  readonly status: 'done' | 'notConfirmed' | 'failed' | 'waiting';
  readonly reason: string | null;
  /**
   * The name that verifies the unit once it is seen advertising it; absent when a sighting
   * would tell nothing (no name sent, or a PIN not confirmed).
   */
  readonly seenAs?: string | null;
}

/** The run's look for new names: its time limit, and whether it asked for the scan. */
interface Look {
  readonly timer: ReturnType<typeof setTimeout>;
  scanning: Subscription | null;
  asked: boolean;
}

const sighting = (remoteId: string, name: string) => `${remoteId}\n${name}`;

/**
 * Runs through the chosen units one at a time: connect, write the name (its plan row's, else
 * the pattern's next) and the PIN if one was typed, disconnect, next. A unit whose connect fails
 * is put off to the end of the pass and tried once more there. Every write goes through the
 * journal, which logs it and uses its name up once it may have landed. No link is left up.
 *
 * A unit that took its name (done) or may have (not confirmed) is verified once it is seen
 * advertising the name. After the run, once every link is down, the runner asks for one scan
 * for that, unless the scan needs the user's tap; the scan is stopped once every such unit is
 * seen, or when its time is up, and before any unit is connected again.
 */
export class BatchRunner implements BatchRunControl {
  private _view: BatchRunView = { run: null, loaded: false, pinHeld: false };
  private readonly _listeners = new Set<() => void>();
  private _load: Promise<void> | null = null;
  private _loop: Promise<void> | null = null;
  private _pin: string | null = null;
  /** Aborted by Stop: what is queued is withdrawn and nothing more is sent. */
  private _abort = new AbortController();
  private _current: Peripheral | null = null;
  /** Links let go of and not yet down: the client holds a disconnect back after a connect. */
  private readonly _leaving = new Set<Promise<void>>();
  /** Units of this run waiting to be seen under their new name, by id. */
  private readonly _unseen = new Map<string, string>();
  /** New names seen since the run was prepared, by `sighting`. */
  private readonly _seen = new Set<string>();
  private _look: Look | null = null;
  private _following = false;

  constructor(private readonly _options: BatchRunnerOptions) {
    if (!_options.storage) this._view = { ...this._view, loaded: true };
  }

  get view(): BatchRunView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  load(): Promise<void> {
    this._load ??= this._read();
    return this._load;
  }

  prepare(units: readonly ChosenUnit[]): void {
    if (this._loop) return;
    void this._endLook();
    this._unseen.clear();
    this._seen.clear();
    this._pin = null;
    this._view = { ...this._view, pinHeld: false };
    const fresh = units.map((u): RunUnit => ({
      ...u,
      status: 'waiting',
      name: null,
      reason: null,
      missed: 0,
    }));
    this._set({ id: Date.now(), units: fresh, phase: 'ready', withPin: false });
  }

  start(pin: string | null): void {
    const run = this._view.run;
    if (!run || this._loop) return;
    if (pin !== null || run.phase === 'ready') this._pin = pin;
    this._followSightings();
    this._abort = new AbortController();
    this._view = { ...this._view, pinHeld: this._pin !== null };
    this._set({ ...run, phase: 'running', withPin: this._pin !== null });
    this._loop = this._runAll().finally(() => {
      this._loop = null;
    });
  }

  pause(): void {
    const run = this._view.run;
    if (run?.phase === 'running') this._set({ ...run, phase: 'pausing' });
  }

  stop(): void {
    const run = this._view.run;
    if (!run) return;
    if (!this._loop) {
      if (run.phase === 'paused' || run.phase === 'interrupted')
        this._set({ ...run, phase: 'stopped' });
      return;
    }
    this._set({ ...run, phase: 'stopping' });
    this._abort.abort();
    // A connect still on its way is withdrawn; a link already up goes down.
    void this._current?.disconnect({ queue: false }).catch(() => undefined);
  }

  retryFailed(pin: string | null): void {
    const run = this._view.run;
    if (!run || this._loop) return;
    const units = run.units.map((u): RunUnit =>
      u.status === 'failed' ? { ...u, status: 'waiting', name: null, reason: null, missed: 0 } : u,
    );
    this._set({ ...run, units });
    this.start(pin);
  }

  private async _read(): Promise<void> {
    let run: BatchRun | null = null;
    try {
      run = (await this._options.storage?.load()) ?? null;
    } catch {
      // An unreadable store keeps no run: the page starts empty.
    }
    // A run prepared meanwhile is the newer one.
    const kept = this._view.run ?? (run && recoveredRun(run));
    this._view = { ...this._view, run: kept, loaded: true };
    this._changed();
    if (kept && run && kept !== run) void this._save(kept);
  }

  private async _runAll(): Promise<void> {
    // No unit is connected while the run's scan goes on.
    await this._endLook();
    for (;;) {
      const at = this._nextIndex();
      const phase = this._view.run?.phase;
      if (at === null || phase !== 'running') break;
      await this._runUnit(at);
    }
    await Promise.all([...this._leaving]);
    const run = this._view.run!;
    const phase =
      run.phase === 'pausing' ? 'paused' : run.phase === 'stopping' ? 'stopped' : run.phase;
    const units = run.units.map((u): RunUnit =>
      isSettled(u.status) ? u : { ...u, status: 'waiting' },
    );
    const left = units.some((u) => u.status === 'waiting');
    const ended = phase === 'running' && !left ? 'finished' : phase;
    // Kept through a pause, for the units still to come; gone once the run ends.
    if (ended !== 'paused') this._pin = null;
    this._view = { ...this._view, pinHeld: this._pin !== null };
    this._set({ ...run, units, phase: ended });
    this._startLook();
  }

  /** From the first start on, every unit seen under its new name is noted. */
  private _followSightings(): void {
    if (this._following) return;
    this._following = true;
    this._options.watch.onSeen((remoteId, name) => this._onSeen(remoteId, name));
  }

  private _onSeen(remoteId: string, name: string): void {
    this._seen.add(sighting(remoteId, name));
    if (this._unseen.get(remoteId) !== name) return;
    this._unseen.delete(remoteId);
    const at = this._view.run?.units.findIndex((u) => u.remoteId === remoteId) ?? -1;
    const unit = this._view.run?.units[at];
    if (unit && (unit.status === 'done' || unit.status === 'notConfirmed')) {
      void this._setUnit(at, { status: 'verified', reason: null });
    }
    if (this._unseen.size === 0) void this._endLook();
  }

  /**
   * One scan's time to see the units not seen yet under their new names. A scan that runs
   * already (the user's) is used, and left to run; once none runs, the run asks for its own,
   * which it stops when the look ends.
   */
  private _startLook(): void {
    const { client, scan } = this._options;
    if (this._look || this._unseen.size === 0 || client.scanNeedsGesture) return;
    const timer = setTimeout(() => void this._endLook(), RENAME_LOOK_MS);
    const look: Look = { timer, scanning: null, asked: false };
    this._look = look;
    look.scanning = scan.scanning.subscribe((on) => {
      if (on || look.asked || this._look !== look) return;
      look.asked = true;
      scan.start();
    });
  }

  private async _endLook(): Promise<void> {
    const look = this._look;
    if (!look) return;
    this._look = null;
    clearTimeout(look.timer);
    look.scanning?.unsubscribe();
    if (!look.asked) return;
    try {
      await this._options.scan.stop();
    } catch {
      // A scan that cannot be stopped ends by its own time-out.
    }
  }

  /** The next unit to work on: the first waiting one, those put off once after all others. */
  private _nextIndex(): number | null {
    const units = this._view.run?.units ?? [];
    const first = units.findIndex((u) => u.status === 'waiting' && u.missed === 0);
    if (first >= 0) return first;
    const later = units.findIndex((u) => u.status === 'waiting');
    return later >= 0 ? later : null;
  }

  private async _runUnit(at: number): Promise<void> {
    const unit = this._view.run!.units[at]!;
    const peripheral = this._options.client.peripheral(unit.remoteId);
    this._current = peripheral;
    this._setUnit(at, { status: 'connecting' });
    try {
      await peripheral.connect({ timeoutMs: BATCH_CONNECT_MS });
    } catch (error) {
      this._letGo(peripheral);
      if (this._abort.signal.aborted) return this._setUnit(at, { status: 'waiting' });
      const missed = unit.missed + 1;
      if (missed < 2) return this._setUnit(at, { status: 'waiting', missed });
      return this._setUnit(at, {
        status: 'failed',
        reason: reasonText(this._options.l10n(), error),
        missed,
      });
    }
    try {
      const { seenAs = null, ...step } = await this._configure(at, peripheral);
      if (step.status === 'waiting') {
        this._setUnit(at, { status: 'waiting', name: null, reason: null });
      } else if (seenAs !== null && this._seen.has(sighting(unit.remoteId, seenAs))) {
        this._setUnit(at, { status: 'verified', reason: null });
      } else {
        if (seenAs !== null) this._unseen.set(unit.remoteId, seenAs);
        this._setUnit(at, step);
      }
    } finally {
      this._letGo(peripheral);
    }
  }

  /** Discovers the unit's characteristics and writes its name, then the PIN. */
  private async _configure(at: number, peripheral: Peripheral): Promise<Step> {
    const l10n = this._options.l10n();
    let targets: GattCharacteristic[];
    try {
      targets = writableOf(await peripheral.discoverServices());
    } catch (error) {
      // Stop took the link down: the unit was let go, not failed.
      if (this._abort.signal.aborted) return { status: 'waiting', reason: null };
      return { status: 'failed', reason: reasonText(l10n, error) };
    }
    if (targets.length === 0) return { status: 'failed', reason: l10n.batchNoWritable };
    const unit = this._view.run!.units[at]!;
    const name = this._options.batch.nextNameFor({
      remoteId: unit.remoteId,
      platformName: unit.nameBefore,
    });
    if (name === null && this._pin === null) return { status: 'failed', reason: l10n.batchNoName };
    let step: Step = { status: 'done', reason: null };
    if (name !== null) {
      step = await this._write(at, peripheral, targets, 'name', name);
      if (step.status === 'failed' || step.status === 'waiting') return step;
      step = { ...step, seenAs: name };
      if (step.status !== 'done') return step;
    }
    if (this._pin !== null && !this._abort.signal.aborted) {
      const pin = await this._write(at, peripheral, targets, 'password', this._pin);
      // A PIN not confirmed stays so: no advertisement shows a PIN. One that Stop kept back
      // leaves the unit with its name, as a Stop before the PIN does.
      if (pin.status !== 'done' && pin.status !== 'waiting') step = pin;
    }
    return step;
  }

  private async _write(
    at: number,
    peripheral: Peripheral,
    targets: readonly GattCharacteristic[],
    setting: Setting,
    value: string,
  ): Promise<Step> {
    const unit = this._view.run!.units[at]!;
    // Stopped on the way here: nothing goes out, and nothing is logged.
    if (this._abort.signal.aborted) return { status: 'waiting', reason: null };
    // Kept before anything is sent: a reload from here on never writes this unit again.
    await this._setUnit(at, { status: 'writing', name: setting === 'name' ? value : unit.name });
    if (this._abort.signal.aborted) return { status: 'waiting', reason: null };
    const started = {
      unitId: unit.remoteId,
      nameBefore: unit.nameBefore,
      setting,
      value,
      startedAt: Date.now(),
    };
    const run = this._options.journal.begin(started);
    let sent = false;
    let end: WriteEnd;
    try {
      const result = await writeToFirstAccepting(targets, buildCommand(setting, value), {
        mtu: () => peripheral.mtuNow,
        linkUp: () => true,
        cancel: this._abort.signal,
        onSent: () => {
          sent = true;
          run.sent();
        },
      });
      end = writeEndOf(result);
    } catch (error) {
      end = {
        outcome: 'refused',
        accepted: null,
        failures: [{ label: null, error }],
        endedAt: Date.now(),
      };
    }
    // Withdrawn by Stop before a frame went out: the unit is as it was, and the log says nothing.
    if (end.outcome === 'refused' && !sent && this._abort.signal.aborted) {
      run.withdrawn();
      return { status: 'waiting', reason: null };
    }
    const l10n = this._options.l10n();
    void run.ended(factsOf(started, end, l10n), end, true);
    const reason = failureReasons(l10n, end);
    if (end.outcome === 'confirmed') return { status: 'done', reason: null };
    return { status: end.outcome === 'refused' ? 'failed' : 'notConfirmed', reason };
  }

  /**
   * Asks for the unit's link to go down and goes on at once: the next unit need not wait for
   * the client's hold-back. The run ends only once every link is down.
   */
  private _letGo(peripheral: Peripheral): void {
    if (this._current === peripheral) this._current = null;
    const leaving = peripheral.disconnect({ queue: true }).catch(() => {
      // A unit already gone holds no link.
    });
    this._leaving.add(leaving);
    void leaving.finally(() => this._leaving.delete(leaving));
  }

  private _setUnit(at: number, changes: Partial<RunUnit>): Promise<void> {
    const run = this._view.run!;
    const units = run.units.map((u, i) => (i === at ? { ...u, ...changes } : u));
    return this._set({ ...run, units });
  }

  private _set(run: BatchRun): Promise<void> {
    this._view = { ...this._view, run };
    this._changed();
    return this._save(run);
  }

  private async _save(run: BatchRun): Promise<void> {
    try {
      await this._options.storage?.save(run);
    } catch {
      // The run goes on for this page; after a reload it is gone.
    }
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
