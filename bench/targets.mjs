// The phone targets, checked against what the cases measured, each beside the plain-DOM
// reference page's figure where the reference ran; a case not run is skipped.
import { budgetMs, fmt, ratio } from './session.mjs';

/**
 * One target's line: `value` (null when its case did not run) against `limit`, met within
 * `slack`, shown with `digits` decimals, and the reference's figure with the ratio.
 */
function line(
  label,
  value,
  unit,
  limit,
  { digits = 0, slack = 0, limitText = `${limit}`, reference = null } = {},
) {
  const measured = value !== null && value !== undefined && Number.isFinite(value);
  const verdict = !measured ? 'not measured' : value <= limit + slack ? 'met' : 'MISSED';
  const shown = measured ? `${fmt(value, digits)} ${unit}` : '';
  const against =
    reference !== null && reference !== undefined && measured
      ? `${fmt(reference, digits)} ${unit} (${ratio(value, reference)})`
      : '';
  console.log(
    `  ${label.padEnd(56)} ${shown.padEnd(11)} ${against.padEnd(20)} ≤ ${limitText} ${unit}: ${verdict}`,
  );
}

/** rAF intervals scatter around the display's period: within half a millisecond is one frame. */
const jitterMs = 0.5;

export function printTargets(results) {
  console.log(
    `\ntargets (a frame of ${budgetMs} ms counts up to ${budgetMs + jitterMs} ms)\n` +
      `  ${''.padEnd(56)} ${'app'.padEnd(11)} ${'reference (ratio)'.padEnd(20)} target`,
  );
  const scan = (count, rate) => results.scan?.find((s) => s.count === count && s.rate === rate);
  const s2k = scan(2000, 4);
  const ref = s2k?.reference;
  const frame = { digits: 1, slack: jitterMs, limitText: fmt(budgetMs) };
  line('2000 advertisers, 4×: p95 frame while updating', s2k?.updating.p95, 'ms', budgetMs, {
    ...frame,
    reference: ref?.updating.p95,
  });
  line(
    '2000 advertisers, 4×: p95 frame, a third renamed a second',
    s2k?.changing.p95,
    'ms',
    budgetMs,
    { ...frame, reference: ref?.changing.p95 },
  );
  line('2000 advertisers, 4×: p95 frame while scrolling', s2k?.scrolling.p95, 'ms', budgetMs, {
    ...frame,
    reference: ref?.scrolling.p95,
  });
  const lateShare = (f) => (f ? (f.late / Math.max(1, f.count)) * 100 : null);
  line('2000 advertisers, 4×: late frames while scrolling', lateShare(s2k?.scrolling), '%', 5, {
    digits: 1,
    reference: lateShare(ref?.scrolling),
  });
  line(
    '2000 advertisers, 4×: main thread busy while scrolling',
    s2k ? s2k.scrolling.busy * 100 : null,
    '%',
    60,
    { reference: ref ? ref.scrolling.busy * 100 : null },
  );
  line(
    '2000 advertisers, 4×: main thread busy while updating',
    s2k ? s2k.updating.busy * 100 : null,
    '%',
    50,
    { reference: ref ? ref.updating.busy * 100 : null },
  );
  line("2000 advertisers, 4×: typed character's list (p95)", s2k?.search.p95, 'ms', 70, {
    reference: ref?.search.p95,
  });
  const s10k = scan(10000, 4);
  line('10000 advertisers, 4×: p95 frame while updating', s10k?.updating.p95, 'ms', 2 * budgetMs, {
    ...frame,
    limitText: fmt(2 * budgetMs),
    reference: s10k?.reference?.updating.p95,
  });
  line("10000 advertisers, 4×: typed character's list (p95)", s10k?.search.p95, 'ms', 200, {
    reference: s10k?.reference?.search.p95,
  });
  const big = results.report?.find((r) => r.count === 50000);
  line('50,000 advertisers, 1×: a report (steady)', big?.steady, 'ms', 16, { digits: 1 });
  const load = results.load;
  line(
    'first load, JavaScript before the first render (gzip)',
    load && load.firstChunkBytes / 1024,
    'KB',
    130,
    {
      digits: 1,
      reference: load && load.referenceBytes / 1024,
    },
  );
  line('cold first tile, 4× CPU, slow link', load?.firstTile, 'ms', 2500, {
    reference: load?.referenceTile,
  });
  const config = results.config?.find((c) => c.rate === 4);
  line("app's own time per configuration, 4×, radio at once", config?.own, 'ms', 150, {
    reference: config?.reference.own,
  });
  const batch = results.batch?.find((b) => b.rate === 4);
  line("batch run, 4×, radio at once: app's own time per unit", batch?.perUnit, 'ms', 150);
  line(
    'plan of 100,000 rows imported, 1×',
    results.batch?.find((b) => b.rate === 1)?.planMs,
    'ms',
    5000,
  );
}
