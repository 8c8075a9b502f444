import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '../ble/simulated/radio';
import { NUS_RX, NUS_SERVICE, type SimCharacteristicSetup } from '../ble/simulated/world';
import { DeviceRoute } from '../routes';
import { BatchNaming } from '../history/batch_naming';
import { MemoryConfigLog } from '../history/config_log';
import type { HistoryServices } from '../history/history_services';
import { RenameWatch } from '../history/rename_watch';
import { WriteJournal } from '../history/write_journal';
import { MemoryLogStorage } from '../test/memory_log_storage';
import { memoryHistory, renderApp } from '../test/render_app';

const ID = 'AA:BB:CC:00:00:03';
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function unit(password = '0000', behaviour: Partial<SimCharacteristicSetup> = {}) {
  return new SimulatedRadio({
    world: [
      {
        id: ID,
        name: 'Node',
        password,
        services: [
          { uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true, ...behaviour }] },
        ],
      },
    ],
  });
}

/** The banners shown, as kind and text. */
const banners = () =>
  screen.queryAllByRole('status').flatMap((b) => {
    const kind = b.getAttribute('data-kind');
    return kind ? [[kind, b.textContent]] : [];
  });

/** Advances the clock by `ms`, a little at a time; every banner shown meanwhile, in order. */
async function bannersWithin(ms: number): Promise<string[][]> {
  const seen: string[][] = [];
  // Banners stay 3 s: a look each second sees every one.
  for (let t = 0; t < ms; t += 1000) {
    await advance(1000);
    for (const b of banners()) {
      if (!seen.some((s) => s[0] === b[0] && s[1] === b[1])) seen.push(b as string[]);
    }
  }
  return seen;
}

const press = async (name: RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('the device page keeps a configuration log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens with the pattern's next name and uses it up only once the unit took it", async () => {
    const history = memoryHistory();
    history.batch.setPattern('LINE-{7}');
    const radio = unit();
    await renderApp({ location: new DeviceRoute(ID).location, radio, history });
    await advance(1000);
    expect(screen.getByLabelText('New device name')).toHaveValue('LINE-7');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /CHANGE NAME/ }));
    });
    await advance(1000);
    expect(radio.peripheral(ID).name).toBe('LINE-7');
    expect(history.batch.state.next).toBe('LINE-8');
    const [entry] = await history.log.list();
    expect(entry).toMatchObject({
      unitId: ID,
      setting: 'name',
      newName: 'LINE-7',
      outcome: 'success',
      characteristic: '6E400002',
      verified: false,
    });
  });

  it('shows the form ready: in the commit that draws it, the offered name is in the field and the button enabled', async () => {
    const history = memoryHistory();
    history.batch.setPattern('LINE-{7}');
    // Each look comes after a commit, before anything else can run: a form drawn first and made
    // ready in a later render or effect would be seen half ready.
    const looks: [string, boolean][] = [];
    const observer = new MutationObserver(() => {
      const field = screen.queryByLabelText<HTMLInputElement>('New device name');
      const send = screen.queryByRole<HTMLButtonElement>('button', { name: /CHANGE NAME/ });
      const shown = (e: Element | null) => e !== null && e.closest('[hidden]') === null;
      if (shown(field) || shown(send)) looks.push([field?.value ?? '', send?.disabled === false]);
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    await renderApp({ location: new DeviceRoute(ID).location, radio: unit(), history });
    await advance(1000);
    observer.disconnect();
    expect(looks.length).toBeGreaterThan(0);
    expect(looks.filter(([value, enabled]) => value !== 'LINE-7' || !enabled)).toEqual([]);
  });

  it.each([
    ['still holds the offered name', null, 'LINE-8'],
    ['holds a name the user typed', 'Own-Name', 'Own-Name'],
  ])(
    'when another tab uses the offered name and the field %s, the field shows %s',
    async (_case, typed, shown) => {
      const history = memoryHistory();
      history.batch.setPattern('LINE-{7}');
      await renderApp({ location: new DeviceRoute(ID).location, radio: unit(), history });
      await advance(1000);
      const field = screen.getByLabelText('New device name');
      if (typed !== null) {
        await act(async () => {
          fireEvent.change(field, { target: { value: typed } });
        });
      }
      await act(() =>
        history.batch.confirmWritten({ remoteId: 'BB:01', platformName: '' }, 'LINE-7'),
      );
      expect(field).toHaveValue(shown);
    },
  );

  it('a name offered while the password input is shown is in the name field when it comes back', async () => {
    const history = memoryHistory();
    history.batch.setPattern('LINE-{7}');
    await renderApp({ location: new DeviceRoute(ID).location, radio: unit(), history });
    await advance(1000);
    const choose = (value: string) =>
      act(async () => {
        fireEvent.change(screen.getByRole('combobox'), { target: { value } });
      });
    await choose('password');
    await act(() =>
      history.batch.confirmWritten({ remoteId: 'BB:01', platformName: '' }, 'LINE-7'),
    );
    await choose('name');
    expect(screen.getByLabelText('New device name')).toHaveValue('LINE-8');
    expect(screen.getByRole('button', { name: /CHANGE NAME/ })).toBeEnabled();
  });

  it('never sends an offered name that another tab used at the same moment; offers the next', async () => {
    const history = memoryHistory();
    history.batch.setPattern('LINE-{7}');
    const radio = unit();
    await renderApp({ location: new DeviceRoute(ID).location, radio, history });
    await advance(1000);
    // The other tab's write and this tab's press land in one turn, before the page can follow.
    await act(async () => {
      void history.batch.confirmWritten({ remoteId: 'BB:01', platformName: '' }, 'LINE-7');
      fireEvent.click(screen.getByRole('button', { name: /CHANGE NAME/ }));
    });
    expect(await bannersWithin(1000)).toEqual([
      ['error', 'Write Error: this name was just used for another unit; the next one is offered'],
    ]);
    expect(radio.peripheral(ID).written).toEqual([]);
    expect(screen.getByLabelText('New device name')).toHaveValue('LINE-8');
    const [entry] = await history.log.list();
    expect(entry).toMatchObject({ newName: 'LINE-7', outcome: 'failure' });
  });

  it('logs a password change without the password, and a refusal with its reason', async () => {
    const history = memoryHistory();
    await renderApp({ location: new DeviceRoute(ID).location, radio: unit(), history });
    await advance(1000);
    await act(async () => {
      fireEvent.change(screen.getByRole('combobox'), { target: { value: 'password' } });
    });
    const input = screen.getByLabelText('New password / PIN', { selector: 'input' });
    for (const value of ['s3cr3t', 'much-too-long']) {
      await act(async () => {
        fireEvent.change(input, { target: { value } });
        fireEvent.keyDown(input, { key: 'Enter' });
      });
      await advance(1000);
    }
    const entries = await history.log.list();
    expect(entries.map((e) => [e.setting, e.newName, e.outcome, e.reason])).toEqual([
      ['password', null, 'failure', 'Password cannot exceed 8 characters'],
      ['password', null, 'success', null],
    ]);
    expect(JSON.stringify(entries)).not.toMatch(/s3cr3t|much-too-long/);
  });
});

/** The history as a page reload finds it again: the stores stay, everything else is new. */
function reloadableHistory() {
  const storage = new MemoryLogStorage();
  const saved = new Map<string, string>();
  const kept = { getItem: (k: string) => saved.get(k) ?? null, setItem: saved.set.bind(saved) };
  return (): HistoryServices => {
    const log = new MemoryConfigLog({ storage });
    const batch = new BatchNaming(kept);
    const watch = new RenameWatch(log);
    return { log, batch, watch, journal: new WriteJournal({ log, batch, watch }) };
  };
}

// Each row: what the unit does with a name from a pattern, and what the user does meanwhile.
// The banner, the log, the pattern's counter and the unit itself must tell one story.
describe('a write from a name pattern, whatever the unit and the user do', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const NOT_CONFIRMED =
    'Not confirmed: the unit may have taken the new name. Check it before you go on.';
  const REFUSED = 'Write Error: 6E400002 refused by the unit (write not permitted)';

  it.each<
    [
      string,
      Partial<SimCharacteristicSetup>,
      'stay' | 'return' | 'reload',
      string[][],
      string,
      string,
    ]
  >([
    [
      'applies it, then drops the link',
      { onWrite: 'applyThenDrop' },
      'stay',
      [['warning', NOT_CONFIRMED]],
      'notConfirmed',
      'TAB-01',
    ],
    [
      'answers at 14 s',
      { answerAfterMs: 14_000 },
      'stay',
      [['success', 'Name updated successfully']],
      'success',
      'TAB-01',
    ],
    [
      'answers at 16 s',
      { answerAfterMs: 16_000 },
      'stay',
      [['warning', NOT_CONFIRMED]],
      'notConfirmed',
      'TAB-01',
    ],
    ['refuses it', { onWrite: 'gattError' }, 'stay', [['error', REFUSED]], 'failure', 'Node'],
    // Told on the scan page the user went back to.
    [
      'refuses it after Return',
      { onWrite: 'gattError', answerAfterMs: 4_000 },
      'return',
      [['error', REFUSED]],
      'failure',
      'Node',
    ],
    [
      'applies it after Return',
      { answerAfterMs: 4_000 },
      'return',
      [['success', 'Name updated successfully']],
      'success',
      'TAB-01',
    ],
    // The page that sent it is gone: the next start finds the entry it left.
    ['applies it after a reload', { answerAfterMs: 4_000 }, 'reload', [], 'appClosed', 'TAB-01'],
  ])('the unit %s', async (_case, behaviour, action, told, outcome, name) => {
    const history = reloadableHistory();
    const first = history();
    first.batch.setPattern('TAB-{01}');
    const radio = unit('0000', behaviour);
    const app = await renderApp({ location: new DeviceRoute(ID).location, radio, history: first });
    await advance(1000);
    await press(/CHANGE NAME/);
    await advance(500);
    let now = first;
    if (action === 'return') {
      await press(/^Return$/);
    } else if (action === 'reload') {
      app.unmount();
      now = history();
      await renderApp({ location: '/', radio, history: now });
    }
    // Long enough for the client's own 15 s limit and a unit that answers after it.
    expect(await bannersWithin(17_000)).toEqual(told);
    if (action === 'return')
      expect(screen.getByRole('button', { name: /SCAN|STOP/ })).toBeVisible();
    const [entry] = await now.log.list();
    expect(entry?.outcome).toBe(outcome);
    expect(radio.peripheral(ID).name).toBe(name);
    // A name the unit took, or may have taken, is never offered again.
    expect(now.batch.state.next).toBe(name === 'TAB-01' ? 'TAB-02' : 'TAB-01');
  });
});
