/*
 * Drives a ScanBloc through a BleClient over a simulated radio and checks the states it emits, the
 * starts that reach the radio and the client's own flag. Each test builds a rig with setup or
 * scanned, adds events to the bloc, and moves fake time on so that the handlers and the radio can
 * run. Nothing asynchronous happens until time is advanced, and an advance of 0 ms still lets
 * waiting promises settle. Many tests empty the recorded states just before the step they examine,
 * so the order of clearing, adding and advancing matters.
 */
import { first } from 'rxjs';
import { AdapterState, BleClient } from '../../ble';
import { SimulatedRadio } from '../../ble/simulated/radio';
import type { SimPeripheralSetup } from '../../ble/simulated/world';
import { scanSettings, ScanBloc } from './scan.bloc';
import { RefreshScan, StartScan, StopScan, UpdateSearchQuery, UpdateSortOrder } from './scan.event';
import type { ScanState } from './scan.state';

/**
 * Both peripherals are heard within a scan of 1 s, and the expected record count of 2 rests on
 * that.
 */
const world: SimPeripheralSetup[] = [
  { id: 'AA:00:00:00:00:01', name: 'Alpha', rssi: -50 },
  { id: 'AA:00:00:00:00:02', name: 'Beta', rssi: -70, advertiseIntervalMs: 200 },
];

/** Kind, flag, record count and search text: enough to read an emitted sequence. */
function describeState(s: ScanState): string {
  // A running scan with two records and the text "al" reads ScanUpdated(2, true, "al"). The sort
  // order is not shown, so tests about it read the state directly.
  return `${s.constructor.name}(${s.scanResults.length}, ${s.isScanning}, "${s.searchQuery}")`;
}

/**
 * Call it inside a test, where fake timers are already installed. The stream does not replay
 * ScanInitial, so states begins with the first emitted change. Empty that array with length = 0:
 * the subscription and seen hold the same array, and a new one would stay unfilled.
 */
function setup() {
  const radio = new SimulatedRadio({ world });
  // The spy still calls the real method, so scans run as usual while their starts are counted.
  const starts = vi.spyOn(radio, 'startScan');
  const client = new BleClient(radio);
  const bloc = new ScanBloc(client);
  const states: ScanState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const seen = () => states.map(describeState);
  return { radio, client, bloc, states, seen, starts };
}

/** Runs the first-display steps: the controller's own first reports, then a scan of 1 s. */
async function scanned(ms = 1000) {
  const rig = setup();
  // The client's first report, not scanning, makes the bloc add a StopScan. It finishes here, so
  // the StartScan below finds the lane empty.
  await vi.advanceTimersByTimeAsync(0);
  rig.bloc.add(new StartScan());
  // With 0 ms the scan is started but its 8 seconds have not begun to run down, which the time-out
  // tests count on.
  await vi.advanceTimersByTimeAsync(ms);
  return rig;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScanBloc', () => {
  it('starts with nothing, and mirrors the client at once', async () => {
    const { bloc, seen } = setup();
    expect(describeState(bloc.state)).toBe('ScanInitial(0, false, "")');
    // Two equal states are due: one for the client's empty list, one for the StopScan that its
    // first flag report causes.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual(['ScanUpdated(0, false, "")', 'ScanUpdated(0, false, "")']);
  });

  // Added at once, the StartScan either makes the flag report be ignored or replaces the StopScan
  // it caused. Added later, it follows a finished stop. Both paths must reach the radio once.
  it.each([
    ['before the first flag report is handled', 'sync'],
    ['after it', 'later'],
  ])('a first display %s ends with exactly one running scan', async (_, when) => {
    const { bloc, starts, client } = setup();
    if (when === 'later') await vi.advanceTimersByTimeAsync(0);
    bloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(starts).toHaveBeenCalledWith(scanSettings, expect.anything());
    expect(client.isScanningNow).toBe(true);
    expect(bloc.state.isScanning).toBe(true);
    // These are the raw records in the order reported, before any search or sort.
    expect(bloc.state.scanResults.map((r) => r.device.platformName)).toEqual(['Alpha', 'Beta']);
  });

  it('asks for 8-second low-latency scans of everything, declaring the four web services', () => {
    // Settings not named here may differ, but arrays are compared whole, so an added or reordered
    // service fails.
    expect(scanSettings).toMatchObject({
      withServices: [],
      timeoutMs: 8000,
      androidScanMode: 'lowLatency',
      androidLegacy: false,
      webOptionalServices: ['180f', '180a', '1800', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    });
  });

  it('a scan nobody stops ends at 8 s and keeps its records and search text', async () => {
    const { bloc, client } = await scanned(0);
    bloc.add(new UpdateSearchQuery('al'));
    await vi.advanceTimersByTimeAsync(7900);
    expect(bloc.state.isScanning).toBe(true);
    // 7900 + 200 = 8100 ms, just past the time-out. The client's false flag then becomes a
    // StopScan, whose state copies the records and text.
    await vi.advanceTimersByTimeAsync(200);
    expect(describeState(bloc.state)).toBe('ScanUpdated(2, false, "al")');
    expect(client.isScanningNow).toBe(false);
  });

  it('keeps the sort chosen through new results, a stop, an error and a new scan', async () => {
    const { bloc, radio } = await scanned();
    bloc.add(new UpdateSortOrder('nearest'));
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.sortOrder).toBe('nearest');
    bloc.add(new StopScan());
    await vi.advanceTimersByTimeAsync(100);
    // With the adapter off the next start fails. ScanError is built field by field instead of
    // through copyWith, so the sort order has to be passed on by hand there.
    radio.setAdapterState(AdapterState.off);
    bloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(100);
    expect(bloc.state.constructor.name).toBe('ScanError');
    expect(bloc.state.sortOrder).toBe('nearest');
  });

  it('StopScan stops the client and keeps the records', async () => {
    const { bloc, seen, states, client } = await scanned();
    states.length = 0;
    bloc.add(new StopScan());
    await vi.advanceTimersByTimeAsync(100);
    // The stop's own state; the client's report of the stop it made asks for no other.
    expect(seen()).toEqual(['ScanUpdated(2, false, "")']);
    expect(client.isScanningNow).toBe(false);
  });

  it('a refused start leaves not scanning, with the records and the search text', async () => {
    const { bloc, radio, seen, states, client } = await scanned();
    bloc.add(new StopScan());
    // The search update is outside the scan lane, so it does not cancel the stop added just before
    // it.
    bloc.add(new UpdateSearchQuery('be'));
    await vi.advanceTimersByTimeAsync(100);
    radio.setAdapterState(AdapterState.off);
    states.length = 0;
    bloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(100);
    // The count stays 2 although "be" fits only Beta, because scanResults is unfiltered. Lists
    // reported during the attempt are held and then discarded, since the start was not accepted.
    expect(seen()).toEqual(['ScanLoading(2, true, "be")', 'ScanError(2, false, "be")']);
    expect(client.isScanningNow).toBe(false);
  });

  it('a results-stream error gives ScanError, and later scans are still followed', async () => {
    const { bloc, radio, seen, states } = await scanned();
    states.length = 0;
    radio.setAdapterState(AdapterState.off);
    await vi.advanceTimersByTimeAsync(100);
    // Only the first state is fixed: a flag report about the same interruption may add others
    // after it.
    expect(seen()[0]).toBe('ScanError(2, false, "")');
    expect(bloc.state.isScanning).toBe(false);
    radio.setAdapterState(AdapterState.on);
    bloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(1000);
    // The class name is the proof here. If the results were no longer followed, the state would
    // remain ScanLoading(2, true).
    expect(describeState(bloc.state)).toBe('ScanUpdated(2, true, "")');
  });

  it('RefreshScan while scanning emits nothing and leaves the scan alone', async () => {
    const { bloc, states, starts } = await scanned(0);
    await vi.advanceTimersByTimeAsync(60);
    states.length = 0;
    bloc.add(new RefreshScan());
    // No time passes after the clearing, so advertisements cannot add states of their own.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([]);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('RefreshScan while not scanning starts a scan, which first empties the list', async () => {
    const { bloc, seen, states } = await scanned();
    bloc.add(new StopScan());
    await vi.advanceTimersByTimeAsync(100);
    states.length = 0;
    bloc.add(new RefreshScan());
    await vi.advanceTimersByTimeAsync(0);
    // ScanLoading keeps the old records; the empty list held during the start is handed over once
    // the radio accepts. Later reports may follow, hence the slice.
    expect(seen().slice(0, 2)).toEqual(['ScanLoading(2, true, "")', 'ScanUpdated(0, true, "")']);
  });

  it('pressing scan while a scan runs restarts it without ending up stopped', async () => {
    const { bloc, starts, client } = await scanned();
    // Flag reports made during the restart are ignored while this StartScan is pending, so a brief
    // false cannot queue a StopScan that would replace it.
    bloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveBeenCalledTimes(2);
    expect(bloc.state.isScanning).toBe(true);
    expect(client.isScanningNow).toBe(true);
  });

  it('STOP then SCAN pressed at once ends with the new scan running', async () => {
    const { bloc, radio, starts, client } = await scanned();
    const stops = vi.spyOn(radio, 'stopScan');
    bloc.add(new StopScan());
    bloc.add(new StartScan());
    await vi.advanceTimersByTimeAsync(1000);
    // One stop against two starts shows that the new scan was not stopped as well.
    expect(stops).toHaveBeenCalledTimes(1);
    expect(starts).toHaveBeenCalledTimes(2);
    expect(client.isScanningNow).toBe(true);
    expect(describeState(bloc.state)).toBe('ScanUpdated(2, true, "")');
    // It is a scan of its own: it ends 8 s after it began, and nothing starts another.
    await vi.advanceTimersByTimeAsync(7100);
    expect(bloc.state.isScanning).toBe(false);
    expect(starts).toHaveBeenCalledTimes(2);
  });

  it('a start requested as the 8-second time-out reports the end keeps the new scan', async () => {
    const { bloc, starts, client } = await scanned(0);
    // The flag must be up before subscribing, or first would match the current value and add the
    // StartScan immediately.
    expect(client.isScanningNow).toBe(true);
    // Sent in the same turn as the time-out's report, which the controller also reacts to.
    client.isScanning
      .pipe(first((scanning) => !scanning))
      .subscribe(() => bloc.add(new StartScan()));
    await vi.advanceTimersByTimeAsync(8000);
    // The order of the two listeners does not matter: a StopScan queued first is replaced in the
    // lane, and a report that comes second is ignored.
    expect(starts).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveBeenCalledTimes(2);
    expect(client.isScanningNow).toBe(true);
    expect(describeState(bloc.state)).toBe('ScanUpdated(2, true, "")');
  });

  it('a scan started by someone else is taken over', async () => {
    const { bloc, starts, client } = setup();
    await vi.advanceTimersByTimeAsync(0);
    await client.startScan({});
    await vi.advanceTimersByTimeAsync(500);
    // The client's own start is one; the true flag then makes the bloc add a StartScan, which
    // restarts with scanSettings.
    expect(starts).toHaveBeenCalledTimes(2);
    expect(bloc.state.isScanning).toBe(true);
  });

  it('identical consecutive states still reach the views', async () => {
    const { bloc, states } = setup();
    await vi.advanceTimersByTimeAsync(0);
    states.length = 0;
    bloc.add(new UpdateSearchQuery('al'));
    bloc.add(new UpdateSearchQuery('al'));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(2);
    // Equal content, but each event gets its own instance.
    expect(states[0]).not.toBe(states[1]);
  });

  it('follows nothing once closed', async () => {
    const { bloc, states } = await scanned(0);
    await bloc.close();
    states.length = 0;
    // This runs past the 8 s time-out, whose report would give a state if the bloc were still
    // subscribed.
    await vi.advanceTimersByTimeAsync(9000);
    expect(states).toEqual([]);
  });
});
