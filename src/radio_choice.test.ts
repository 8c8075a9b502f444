import { filter, skip } from 'rxjs';
import type { BleClient } from './ble';
import type { CorvaneSimulator } from './ble/simulated/radio';
import { choiceQuery, chooseRadioFor, installRadio } from './radio_choice';

// The device backend is a chunk of its own: which loads is seen here.
const imported = vi.hoisted(() => [] as string[]);
vi.mock('./ble/device', async (importOriginal) => {
  imported.push('device');
  return importOriginal();
});

describe('chooseRadioFor', () => {
  it.each([
    ['', true, { kind: 'device' }],
    ['', false, { kind: 'simulated', world: 'demo' }],
    ['?radio=simulated', true, { kind: 'simulated', world: 'demo' }],
    ['?radio=device', false, { kind: 'device' }],
    ['?radio=bogus', false, { kind: 'simulated', world: 'demo' }],
    [
      '?radio=simulated&world=crowd&count=2000',
      true,
      { kind: 'simulated', world: 'crowd', count: 2000 },
    ],
    ['?world=crowd', false, { kind: 'simulated', world: 'crowd', count: 500 }],
    ['?world=crowd&count=-3', false, { kind: 'simulated', world: 'crowd', count: 500 }],
    ['?world=crowd&count=999999', false, { kind: 'simulated', world: 'crowd', count: 20000 }],
    [
      '?radio=simulated&world=crowd&count=2000&reportMs=100',
      true,
      { kind: 'simulated', world: 'crowd', count: 2000, reportIntervalMs: 100 },
    ],
    ['?reportMs=250', false, { kind: 'simulated', world: 'demo', reportIntervalMs: 250 }],
    ['?reportMs=0', false, { kind: 'simulated', world: 'demo' }],
    ['?reportMs=soon', false, { kind: 'simulated', world: 'demo' }],
    ['?answerMs=0', false, { kind: 'simulated', world: 'demo', answerMs: 0 }],
    ['?answerMs=99999999', false, { kind: 'simulated', world: 'demo', answerMs: 60000 }],
    ['?answerMs=-5', false, { kind: 'simulated', world: 'demo' }],
    ['?radio=device&reportMs=100', false, { kind: 'device' }],
    [
      '?world=crowd&churnPerMin=12000',
      false,
      { kind: 'simulated', world: 'crowd', count: 500, churnPerMinute: 12000 },
    ],
    [
      '?world=crowd&churnPerMin=99999999',
      false,
      { kind: 'simulated', world: 'crowd', count: 500, churnPerMinute: 600000 },
    ],
    ['?world=crowd&churnPerMin=0', false, { kind: 'simulated', world: 'crowd', count: 500 }],
    ['?churnPerMin=12000', false, { kind: 'simulated', world: 'demo' }],
  ])('%s (device radio present: %s)', (search, hasDevice, expected) => {
    expect(chooseRadioFor(search, hasDevice)).toEqual(expected);
  });
});

/** A tab's storage in memory; `refuse` makes every write throw, as a full storage does. */
function memoryStore(kept: string | null, refuse = false) {
  const items = new Map<string, string>(kept === null ? [] : [['corvane.radio', kept]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    kept: () => items.get('corvane.radio') ?? null,
  };
}

describe('choiceQuery', () => {
  it.each([
    ['?radio=simulated', null, '?radio=simulated', '?radio=simulated'],
    ['', '?radio=simulated', '?radio=simulated', '?radio=simulated'],
    ['', null, '', null],
    ['?radio=device', '?radio=simulated', '?radio=device', '?radio=device'],
    [
      '?radio=simulated&world=crowd&count=2000&ref=mail',
      null,
      '?radio=simulated&world=crowd&count=2000',
      '?radio=simulated&world=crowd&count=2000',
    ],
    ['?world=crowd', '?radio=device', '?world=crowd', '?world=crowd'],
    // The off page's own query is no choice of radio.
    ['?adapter-state=off', '?radio=simulated', '?radio=simulated', '?radio=simulated'],
  ])('%j with %j kept: chooses from %j and keeps %j', (search, kept, chosen, keptAfter) => {
    const store = memoryStore(kept);
    expect(choiceQuery(search, store)).toBe(chosen);
    expect(store.kept()).toBe(keptAfter);
  });

  it.each([
    ['no storage', null],
    ['a storage that refuses writes', memoryStore(null, true)],
  ])('with %s, the location alone decides', (_what, store) => {
    expect(choiceQuery('?radio=simulated', store)).toBe('?radio=simulated');
    expect(choiceQuery('', store)).toBe('');
  });
});

describe('installRadio', () => {
  // The clients a case made, whose scans end with it.
  const made: BleClient[] = [];
  const install = async (search: string): Promise<BleClient> => {
    const { client } = await installRadio(search);
    made.push(client);
    return client;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    await Promise.all(made.splice(0).map((client) => client.stopScan()));
    vi.useRealTimers();
    sessionStorage.clear();
  });

  it.each([
    ['?radio=simulated', 50],
    ['?radio=simulated&reportMs=100', 100],
  ])('%s: a running scan reports every %i ms', async (search, everyMs) => {
    const client = await install(search);
    const at: number[] = [];
    const sub = client.scanResults
      .pipe(
        skip(1),
        filter((list) => list.length > 0),
      )
      .subscribe(() => at.push(Date.now()));
    const begun = Date.now();
    await client.startScan({});
    await vi.advanceTimersByTimeAsync(1000);
    sub.unsubscribe();
    const offsets = at.map((t) => t - begun);
    expect(offsets[0]).toBe(everyMs);
    expect(offsets.filter((t) => t % everyMs !== 0)).toEqual([]);
  });

  it('fetches the device backend only once it is chosen, and installs it', async () => {
    const simulated = await install('?radio=simulated');
    expect([imported, simulated.backend.kind]).toEqual([[], 'simulated']);
    const device = await install('?radio=device');
    expect([imported, device.backend.kind]).toEqual([['device'], 'device']);
  });

  it.each([
    ['once start-up is over', () => vi.advanceTimersByTimeAsync(1000)],
    ['as the page goes away before that', () => window.dispatchEvent(new Event('pagehide'))],
  ])(
    "a location without a query, as after reloading a page the app opened, keeps the tab's radio kept %s",
    async (_, leave) => {
      const opened = vi.spyOn(window, 'sessionStorage', 'get');
      await install('?radio=simulated&world=crowd&count=5');
      // The choice waits: start-up opens no storage for it.
      expect(opened).not.toHaveBeenCalled();
      await leave();
      expect(sessionStorage.getItem('corvane.radio')).toBe('?radio=simulated&world=crowd&count=5');
      await install('');
      const sim = window.corvaneSimulator as CorvaneSimulator;
      expect(sim.peripheral('CA:FE:00:00:00:00')).not.toBeNull();
      opened.mockRestore();
    },
  );

  it.each([
    ['?radio=simulated&world=crowd&count=5', true],
    ['?radio=simulated&world=crowd&count=5&churnPerMin=60', false],
  ])('%s: the first advertiser keeps its address after 6 s: %s', async (search, kept) => {
    await install(search);
    const sim = window.corvaneSimulator as CorvaneSimulator;
    await vi.advanceTimersByTimeAsync(6000);
    expect(sim.peripheral('CA:FE:00:00:00:00') !== null).toBe(kept);
    expect(sim.peripheral('CB:00:00:00:00:05') !== null).toBe(!kept);
  });
});
