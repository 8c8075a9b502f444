/*
 * Checks how the sorter orders units by signal strength over time, using a simulated clock instead
 * of real waiting. The table cases are scripts of readings that a helper plays into a fresh sorter
 * in 100 ms steps, noting the order at each scripted time as a short string. The last test calls
 * the sorter directly, to check the order number and the records it hands back.
 */
import type { ScanRecord } from '../../ble';
import { scanRecord } from '../../test/scan_record_fixtures';
import { NearestOrder } from './nearest_order';

/** At `t` ms, the RSSI each listed unit reports; a unit left out is not listed then. */
type Report = readonly [t: number, rssi: Readonly<Record<string, number>>];

/** Plays the reports every 100 ms (each held until the next) and gives the order after each. */
function orders(reports: readonly Report[]): string[] {
  // A new sorter for each script, so no average or hold time carries over from another case.
  const sorter = new NearestOrder();
  const seen: string[] = [];
  // The last report sets the end of the run, so a script needs at least one.
  const end = reports.at(-1)![0];
  let at = 0;
  let records: ScanRecord[] = [];
  for (let t = 0; t <= end; t += 100) {
    const report = reports[at];
    // Report times must ascend in multiples of 100, starting from 0: a time such as 250 would
    // never match, and the reports after it would wait behind it.
    if (report && report[0] === t) {
      records = Object.entries(report[1]).map(([id, rssi]) => scanRecord({ id, rssi }));
      at += 1;
      const listing = sorter.update({ records, order: 0 }, t);
      seen.push(`${t}:${listing.records.map((r) => r.device.remoteId).join('')}`);
    } else {
      // Between reports the same readings are fed again, as a steady signal would be, and the
      // listing is dropped. From 300 to 2300 that makes 19 silent updates, at 400 to 2200.
      sorter.update({ records, order: 0 }, t);
    }
  }
  return seen;
}

describe('NearestOrder', () => {
  it.each<{ case: string; reports: Report[]; expected: string[] }>([
    {
      case: 'first readings place new units, strongest first, ties as first seen',
      reports: [
        [0, { A: -70, B: -50, C: -70 }],
        [100, { A: -70, B: -50, C: -70, D: -60 }],
      ],
      expected: ['0:BAC', '100:BDAC'],
    },
    {
      case: 'a unit that comes 20 dB nearer moves up once it has held 6 dB for 2 s',
      reports: [
        [0, { A: -60, B: -70 }],
        [100, { A: -60, B: -50 }],
        [300, { A: -60, B: -50 }],
        [2300, { A: -60, B: -50 }],
        [2400, { A: -60, B: -50 }],
      ],
      // Its average is 6 dB up at 400 ms (0.4 s of the new reading), so it moves at 2,400 ms.
      expected: ['0:AB', '100:AB', '300:AB', '2300:AB', '2400:BA'],
    },
    {
      case: 'a 20 dB burst of one second moves nothing',
      reports: [
        [0, { A: -60, B: -70 }],
        [100, { A: -60, B: -50 }],
        [1100, { A: -60, B: -70 }],
        [5000, { A: -60, B: -70 }],
      ],
      expected: ['0:AB', '100:AB', '1100:AB', '5000:AB'],
    },
    {
      case: 'units jittering 5 dB about each other never swap',
      reports: [
        [0, { A: -62, B: -60 }],
        [500, { A: -57, B: -65 }],
        [1000, { A: -62, B: -60 }],
        [1500, { A: -57, B: -65 }],
        [2000, { A: -57, B: -65 }],
        [6000, { A: -57, B: -65 }],
      ],
      expected: ['0:BA', '500:BA', '1000:BA', '1500:BA', '2000:BA', '6000:BA'],
    },
    {
      case: 'a unit that goes 20 dB farther moves down after 2 s',
      reports: [
        [0, { A: -50, B: -60, C: -70 }],
        [100, { A: -80, B: -60, C: -70 }],
        [2000, { A: -80, B: -60, C: -70 }],
        [3000, { A: -80, B: -60, C: -70 }],
      ],
      expected: ['0:ABC', '100:ABC', '2000:ABC', '3000:BCA'],
    },
    {
      case: 'a unit that leaves and comes back is placed afresh',
      reports: [
        [0, { A: -50, B: -60 }],
        [100, { B: -60 }],
        [200, { A: -90, B: -60 }],
      ],
      expected: ['0:AB', '100:B', '200:BA'],
    },
  ])('$case', ({ reports, expected }) => {
    expect(orders(reports)).toEqual(expected);
  });

  // The order number lets a caller tell a change of places from a mere change of readings.
  it('keeps its order number while the ids keep their places, and hands out the new records', () => {
    const sorter = new NearestOrder();
    const first = sorter.update({ records: [scanRecord({ id: 'A', rssi: -70 })], order: 0 }, 0);
    const renewed = scanRecord({ id: 'A', rssi: -72 });
    const again = sorter.update({ records: [renewed], order: 0 }, 100);
    expect(again.order).toBe(first.order);
    // A went from -70 to -72, so this fails if the sorter hands back the record it saw first.
    expect(again.records).toEqual([renewed]);
    const more = sorter.update(
      { records: [renewed, scanRecord({ id: 'B', rssi: -40 })], order: 0 },
      200,
    );
    // B enters at -40, ahead of A at -72, so the ids change places. Only a different number is
    // required, not a particular one.
    expect(more.order).not.toBe(first.order);
    expect(more.records.map((r) => r.device.remoteId)).toEqual(['B', 'A']);
  });
});
