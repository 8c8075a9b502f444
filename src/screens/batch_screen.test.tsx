import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '../ble/simulated/radio';
import { batchWorld, type SimPeripheralSetup } from '../ble/simulated/world';
import type { BatchRun, RunStorage, RunUnit } from '../history/batch_run';
import type { HistoryServices } from '../history/history_services';
import { parsePlan } from '../history/name_plan';
import { batchTextsEn as en } from '../l10n/batch_texts';
import { withListViewport } from '../test/list_viewport';
import { memoryHistory, renderApp } from '../test/render_app';

/** The run as IndexedDB would keep it: a copy of each save. */
class MemoryRuns implements RunStorage {
  kept: BatchRun | null = null;
  async load() {
    return this.kept && structuredClone(this.kept);
  }
  async save(run: BatchRun) {
    this.kept = structuredClone(run);
  }
}

const PIN = '7391';
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};

/** Each row as its three lines: the unit, what it gets, how it stands. */
const rows = () =>
  screen
    .getAllByTestId('batch-unit')
    .map((row) => [...row.children].map((line) => line.textContent));
const gets = () => rows().map((r) => r[1]);
const stands = () => rows().map((r) => r[2]);
const status = () => screen.getByRole('status').textContent;

/**
 * The scan page over `world`, then Select, Select all shown and Configure: the run page with
 * every unit, ready to start, the pattern CEO-{01} set.
 */
async function openRun(
  world: SimPeripheralSetup[],
  options: { history?: HistoryServices; runs?: RunStorage } = {},
) {
  const radio = new SimulatedRadio({ world });
  const history = options.history ?? memoryHistory();
  if (history.batch.state.patternText === '') history.batch.setPattern('CEO-{01}');
  const app = await renderApp({ radio, history, runs: options.runs });
  await advance(1000);
  await press(en.selectButton);
  await press(en.selectAllShown);
  await press(en.configureCount(world.length));
  await advance(0);
  return { ...app, radio, history };
}

/** The clock, until the run has ended (a minute at most). */
async function untilEnded() {
  for (let t = 0; t < 60_000 && !/Finished|Stopped|Paused/.test(status() ?? ''); t += 500) {
    await advance(500);
  }
}

/** Start (or another control), then the clock until the run has ended. */
async function runThrough(control: string = en.runStart) {
  await press(control);
  await untilEnded();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
withListViewport();

describe('the run page', () => {
  it("says what each unit will get, its plan row's name else the pattern's next, and gives it", async () => {
    const world = batchWorld(3);
    const history = memoryHistory();
    history.batch.setPattern('CEO-{01}');
    void history.batch.setPlan(parsePlan(`${world[1]!.id},TANK-A`).rows);
    const { radio } = await openRun(world, { history });
    expect(gets()).toEqual([
      '→ CEO-01 (from the pattern)',
      '→ TANK-A (from the plan)',
      '→ CEO-02 (from the pattern)',
    ]);
    await type('Name pattern', 'PUMP-{7}');
    expect(gets()).toEqual([
      '→ PUMP-7 (from the pattern)',
      '→ TANK-A (from the plan)',
      '→ PUMP-8 (from the pattern)',
    ]);
    expect(stands()).toEqual(['waiting', 'waiting', 'waiting']);
    await runThrough();
    expect(world.map((u) => radio.peripheral(u.id).name)).toEqual(['PUMP-7', 'TANK-A', 'PUMP-8']);
    expect(status()).toBe('3 of 3 done · Finished');
    // The third advertises its new name late; once seen, every unit reads verified.
    await advance(3000);
    expect(stands()).toEqual(['verified', 'verified', 'verified']);
  });

  it('takes the PIN once, sends it to every unit, and never shows or keeps it', async () => {
    const world = batchWorld(2);
    const runs = new MemoryRuns();
    const { radio, history } = await openRun(world, { runs });
    await type(en.runPinLabel, ' ');
    expect(screen.getByRole('button', { name: en.runStart })).toBeDisabled();
    await type(en.runPinLabel, PIN);
    await press(en.runStart);
    // Gone from the page as soon as the run starts.
    expect(screen.queryByLabelText(en.runPinLabel)).toBeNull();
    const inputs = [...document.querySelectorAll('input')].map((i) => i.value);
    expect([document.body.innerHTML, ...inputs].some((text) => text.includes(PIN))).toBe(false);
    await untilEnded();
    expect(world.map((u) => radio.peripheral(u.id).password)).toEqual([PIN, PIN]);
    expect(status()).toBe('2 of 2 done · Finished');
    const kept = [
      document.body.innerHTML,
      JSON.stringify(runs.kept),
      JSON.stringify(await history.log.list()),
      Array.from({ length: localStorage.length }, (_, i) =>
        localStorage.getItem(localStorage.key(i)!),
      ).join(),
    ];
    expect(kept.filter((text) => text.includes(PIN))).toEqual([]);
    expect(runs.kept?.withPin).toBe(true);
  });

  it('pauses after the unit under way, resumes, and stops at once', async () => {
    const world = batchWorld(4);
    const { radio } = await openRun(world);
    await press(en.runStart);
    await advance(100);
    await press(en.runPause);
    await advance(2000);
    expect(status()).toBe('1 of 4 done · Paused');
    expect(stands().slice(1)).toEqual(['waiting', 'waiting', 'waiting']);
    await press(en.runResume);
    await advance(100);
    await press(en.runStop);
    await advance(2000);
    expect(status()).toMatch(/^[12] of 4 done · Stopped$/);
    expect(stands().slice(2)).toEqual(['waiting', 'waiting']);
    expect(world.slice(2).map((u) => radio.peripheral(u.id).written)).toEqual([[], []]);
    expect(world.map((u) => radio.peripheral(u.id).connected)).toEqual(Array(4).fill(false));
    // Nothing failed: nothing to retry.
    expect(screen.queryByRole('button', { name: en.runRetryFailed })).toBeNull();
    expect(screen.getByRole('button', { name: en.runDone })).toBeEnabled();
  });

  it('shows a refusal with its reason and retries the failed units on a tap', async () => {
    const world = batchWorld(5);
    const { radio } = await openRun(world);
    await runThrough();
    expect(rows()[4]).toEqual([
      'BATCH-05 …00:00:04',
      '→ CEO-05 (from the pattern)',
      'failed: 6E400002 refused by the unit (write not permitted)',
    ]);
    // The refused name went to no unit: it is the next one offered.
    expect(gets().slice(0, 4)).toEqual(['CEO-01', 'CEO-02', 'CEO-03', 'CEO-04'].map(pattern));
    const rx = radio.peripheral(world[4]!.id).setup.services!.at(-1)!.characteristics[0]!;
    rx.onWrite = 'firmware';
    await runThrough(en.runRetryFailed);
    expect(radio.peripheral(world[4]!.id).name).toBe('CEO-05');
    expect(status()).toBe('5 of 5 done · Finished');
    expect(screen.queryByRole('button', { name: en.runRetryFailed })).toBeNull();
  });

  it('puts a unit out of range off to the end, and gets it there once it is back', async () => {
    const world = batchWorld(3);
    const { radio } = await openRun(world);
    radio.removePeripheral(world[0]!.id);
    await press(en.runStart);
    await advance(9_900);
    expect(stands()).toEqual(['connecting', 'waiting', 'waiting']);
    await advance(200);
    // Not reached in 10 s: put off, while the others go first.
    expect(stands()).toEqual(['waiting', 'connecting', 'waiting']);
    // Back in range before its turn comes again.
    radio.addPeripheral(world[0]!);
    await untilEnded();
    expect(gets()).toEqual(['CEO-03', 'CEO-01', 'CEO-02'].map(pattern));
    expect(radio.peripheral(world[0]!.id).name).toBe('CEO-03');
    expect(status()).toBe('3 of 3 done · Finished');
  });

  it('offers to go on with a run interrupted by a reload, and goes on only on a tap', async () => {
    const world = batchWorld(3);
    const history = memoryHistory();
    history.batch.setPattern('CEO-{01}');
    const unit = (i: number, over: Partial<RunUnit>): RunUnit => ({
      remoteId: world[i]!.id,
      nameBefore: world[i]!.name!,
      status: 'waiting',
      name: null,
      reason: null,
      missed: 0,
      ...over,
    });
    for (const [i, name] of ['CEO-01', 'CEO-02'].entries()) {
      await history.batch.confirmWritten({ remoteId: world[i]!.id, platformName: '' }, name);
    }
    const runs = new MemoryRuns();
    runs.kept = {
      id: 1,
      phase: 'running',
      withPin: false,
      units: [
        unit(0, { status: 'done', name: 'CEO-01' }),
        unit(1, { status: 'writing', name: 'CEO-02' }),
        unit(2, { status: 'connecting' }),
      ],
    };
    const radio = new SimulatedRadio({ world });
    await renderApp({ radio, history, runs, location: '/batch' });
    await advance(100);
    expect(status()).toBe(`1 of 3 done · ${en.runInterrupted}`);
    expect(stands()).toEqual(['done', en.statusAppClosed, 'waiting']);
    await advance(5000);
    expect(world.map((u) => radio.peripheral(u.id).written.length)).toEqual([0, 0, 0]);
    await runThrough(en.runResume);
    // Only the unit never sent a frame is written, with the next name.
    expect(world.map((u) => radio.peripheral(u.id).written.length)).toEqual([0, 0, 1]);
    expect(radio.peripheral(world[2]!.id).name).toBe('CEO-03');
    expect(status()).toBe('2 of 3 done · Finished');
  });
});

function pattern(name: string): string {
  return `→ ${name} (from the pattern)`;
}
