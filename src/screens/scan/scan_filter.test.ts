import fc from 'fast-check';
import { Peripheral, type ScanRecord } from '../../ble';
import { noClient } from '../../test/ble/no_client';
import { scanRecord } from '../../test/scan_record_fixtures';
import { ScanFilter } from './scan_filter';

const ids = ['AA:01', 'AA:02', 'AB:10', 'b', 'c', 'AL:PS'];
const names = ['', '  ', 'Alpha', 'alps', 'Beta', 'BETA x', 'al pha'];
const queries = ['', 'a', 'al', 'alp', 'b', 'BE', ' ', 'x', 'zz', 'aa', 'aa:0', 'a01', ':', '10'];

type Step =
  | { kind: 'append'; id: string; name: string; rssi: number }
  | { kind: 'replace'; at: number; name: string; rssi: number }
  | { kind: 'repeat' }
  | { kind: 'query'; query: string }
  | { kind: 'other'; rows: { id: string; name: string; rssi: number }[] };

const row = fc.record({
  id: fc.constantFrom(...ids),
  name: fc.constantFrom(...names),
  rssi: fc.constantFrom(-70, -60, -50),
});
const step: fc.Arbitrary<Step> = fc.oneof(
  row.map((r) => ({ kind: 'append' as const, ...r })),
  fc
    .record({ at: fc.nat(), name: fc.constantFrom(...names), rssi: fc.constantFrom(-70, -50) })
    .map((r) => ({ kind: 'replace' as const, ...r })),
  fc.constant({ kind: 'repeat' as const }),
  fc.constantFrom(...queries).map((query) => ({ kind: 'query' as const, query })),
  fc.array(row, { maxLength: 8 }).map((rows) => ({ kind: 'other' as const, rows })),
);

/** Plays the steps as the scanner and the search box would, a new list at each change. */
function play(steps: Step[], check: (list: readonly ScanRecord[], query: string) => void) {
  let list: readonly ScanRecord[] = [];
  let query = '';
  for (const s of steps) {
    if (s.kind === 'append') list = [...list, scanRecord(s)];
    if (s.kind === 'replace' && list.length > 0) {
      const at = s.at % list.length;
      const next = list.slice();
      next[at] = scanRecord({ ...s, id: list[at]!.device.remoteId });
      list = next;
    }
    if (s.kind === 'repeat') list = list.slice();
    if (s.kind === 'query') query = s.query;
    if (s.kind === 'other') list = s.rows.map((r) => scanRecord(r));
    check(list, query);
  }
}

/** A peripheral that counts how often its name is read. */
class CountingPeripheral extends Peripheral {
  static reads = 0;
  constructor(
    remoteId: string,
    private readonly _name: string,
  ) {
    super(remoteId, noClient);
  }
  override get platformName(): string {
    CountingPeripheral.reads += 1;
    return this._name;
  }
}

const counted = (id: string, name: string): ScanRecord => ({
  ...scanRecord({ id }),
  device: new CountingPeripheral(id, name),
});

describe('ScanFilter', () => {
  it('lists what a fresh filter lists, whatever lists and texts it was given before', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const kept = new ScanFilter();
        play(steps, (list, query) => {
          const incremental = kept.update(list, query).records;
          const fresh = new ScanFilter().update(list, query).records;
          expect(incremental.map((r) => list.indexOf(r))).toEqual(
            fresh.map((r) => list.indexOf(r)),
          );
        });
      }),
    );
  });

  it('keeps its order number only while the ids listed and their order stay the same', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const filter = new ScanFilter();
        let before = filter.update([], '');
        play(steps, (list, query) => {
          const now = filter.update(list, query);
          const idsOf = (l: readonly ScanRecord[]) => l.map((r) => r.device.remoteId);
          if (now.order === before.order) expect(idsOf(now.records)).toEqual(idsOf(before.records));
          before = now;
        });
      }),
    );
  });

  describe('on a scanner list of 1,000 records', () => {
    const many = () => Array.from({ length: 1000 }, (_, i) => counted(`id-${i}`, `Node-${i}`));

    it.each([
      ['one record replaced and one appended', 2],
      ['nothing changed but the list', 0],
    ])('reads only the names of what changed: %s', (_, changedNames) => {
      const filter = new ScanFilter();
      const list = many();
      filter.update(list, '');
      const next = list.slice();
      if (changedNames > 0) {
        next[500] = counted('id-500', 'Renamed');
        next.push(counted('id-new', 'Newcomer'));
      }
      CountingPeripheral.reads = 0;
      filter.update(next, '');
      expect(CountingPeripheral.reads).toBe(changedNames);
    });

    it('narrows a search by reading only the names it listed', () => {
      const filter = new ScanFilter();
      const list = many();
      const listed = filter.update(list, 'node-1').records.length;
      CountingPeripheral.reads = 0;
      const narrowed = filter.update(list, 'node-12').records;
      expect(CountingPeripheral.reads).toBe(listed);
      expect(narrowed.map((r) => r.device.platformName)).toContain('Node-123');
    });

    it('works a name out once per unit: records that bring new signal strengths, searched, lower no name again', () => {
      const filter = new ScanFilter();
      const list = many();
      filter.update(list, '');
      const renewed = list.map((r) => ({ ...r, rssi: r.rssi - 1 }));
      const names = new Set(list.map((r) => r.device.platformName));
      const lower = vi.spyOn(String.prototype, 'toLowerCase');
      try {
        filter.update(renewed, '');
        expect(filter.update(renewed, 'node-99').records.map((r) => r.device.remoteId)).toEqual([
          'id-99',
          'id-990',
          'id-991',
          'id-992',
          'id-993',
          'id-994',
          'id-995',
          'id-996',
          'id-997',
          'id-998',
          'id-999',
        ]);
        const lowered = lower.mock.contexts.map(String);
        expect(lowered.filter((text) => names.has(text))).toEqual([]);
      } finally {
        lower.mockRestore();
      }
    });

    it('reads a name again when the unit is renamed under the same record', () => {
      let name = 'Node-5';
      const device = new (class extends Peripheral {
        override get platformName(): string {
          return name;
        }
      })('id-5', noClient);
      const list = [...many().slice(0, 5), { ...scanRecord({ id: 'id-5' }), device }];
      const filter = new ScanFilter();
      expect(filter.update(list, 'node').records).toContain(list[5]);
      name = 'Pump-5';
      expect(filter.update(list, 'node-').records).not.toContain(list[5]);
      expect(filter.update(list, 'pump').records).toEqual([list[5]]);
    });

    it('lists again what a text listed when a character is taken back, reading no name', () => {
      const filter = new ScanFilter();
      const list = many();
      const all = filter.update(list, '');
      const ones = filter.update(list, 'node-1');
      filter.update(list, 'node-12');
      CountingPeripheral.reads = 0;
      expect(filter.update(list, 'node-1')).toEqual(ones);
      expect(filter.update(list, '')).toEqual(all);
      expect(CountingPeripheral.reads).toBe(0);
      // A list that changed is searched anew.
      const next = list.slice();
      next[12] = counted('id-12', 'Other');
      expect(filter.update(next, 'node-1').records).not.toContain(next[12]);
    });

    it('gives the same list back for a list that changed nothing, and a new one otherwise', () => {
      const filter = new ScanFilter();
      const list = many();
      const first = filter.update(list, '');
      const again = filter.update(list.slice(), '');
      expect(again.records).toBe(first.records);
      const next = list.slice();
      next[3] = counted('id-3', 'Node-3');
      const replaced = filter.update(next, '');
      expect(replaced.records).not.toBe(first.records);
      expect(replaced.records[3]).toBe(next[3]);
      expect(replaced.order).toBe(first.order);
    });
  });
});
