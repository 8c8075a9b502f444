// The phone targets, checked against what the cases measured; a case not run is skipped.
import { budgetMs, fmt } from './session.mjs';

/**
 * One target's line: `value` (null when its case did not run) against `limit`, met within
 * `slack`, shown with `digits` decimals.
 */
function line(label, value, unit, limit, { digits = 0, slack = 0, limitText = `${limit}` } = {}) {
  const measured = value !== null && value !== undefined;
  const verdict = !measured ? 'not measured' : value <= limit + slack ? 'met' : 'MISSED';
  const shown = measured ? `${fmt(value, digits)} ${unit}` : '';
  console.log(`  ${label.padEnd(54)} ${shown.padEnd(12)} ≤ ${limitText} ${unit}: ${verdict}`);
}

/** rAF intervals scatter around the display's period: within half a millisecond is one frame. */
const jitterMs = 0.5;

export function printTargets(results) {
  console.log(`\ntargets (a frame of ${budgetMs} ms counts up to ${budgetMs + jitterMs} ms)`);
  const scan = (count, rate) => results.scan?.find((s) => s.count === count && s.rate === rate);
  for (const [count, frames] of [
    [2000, ['updating', 'scrolling']],
    [10000, ['updating']],
  ]) {
    const s = scan(count, 4);
    const limit = count === 2000 ? budgetMs : 2 * budgetMs;
    for (const window of frames) {
      line(`${count} advertisers, 4×: p95 frame while ${window}`, s?.[window].p95, 'ms', limit, {
        digits: 1,
        slack: jitterMs,
        limitText: fmt(limit),
      });
    }
    line(
      `${count} advertisers, 4×: typed character's list (p95)`,
      s?.search.p95,
      'ms',
      count === 2000 ? 100 : 200,
    );
    if (count === 2000) {
      const busy = s ? s.updating.busy * 100 : null;
      line('2000 advertisers, 4×: main thread busy while updating', busy, '%', 50);
    }
  }
  const big = results.report?.find((r) => r.count === 50000);
  line('50,000 advertisers, 1×: a report (steady)', big?.steady, 'ms', 16, { digits: 1 });
  const load = results.load;
  const chunkKb = load ? load.firstChunkBytes / 1024 : null;
  line('first chunk, gzip', chunkKb, 'KB', 160, { digits: 1 });
  line('cold first tile, 4× CPU, slow 3G', load?.firstTile, 'ms', 3000);
  const config = results.config?.find((c) => c.rate === 4);
  line("app's own time per configuration, 4×", config?.own, 'ms', 100);
}
