import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps } from 'react';
import { SimulatedRadio } from '../../ble/simulated/radio';
import { crowdWorld, demoWorld, DEMO_IDS } from '../../ble/simulated/world';
import { withListViewport } from '../../test/list_viewport';
import { renderApp } from '../../test/render_app';

// What renders is told by the parts each view draws: an open card its advertisement rows, the
// search box its search icon, the scan button area its progress bar.
const renders = vi.hoisted(() => ({ cards: [] as string[], searchBox: 0, scanButton: 0 }));

vi.mock('../../widgets/scan_result_rows', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/scan_result_rows')>();
  return {
    ...actual,
    advertisementRows: (...args: Parameters<typeof actual.advertisementRows>) => {
      renders.cards.push(args[0].device.remoteId);
      return actual.advertisementRows(...args);
    },
  };
});
vi.mock('../../widgets/progress_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/progress_bar')>();
  return {
    ...actual,
    IndeterminateBar: (props: ComponentProps<typeof actual.IndeterminateBar>) => {
      renders.scanButton += 1;
      return <actual.IndeterminateBar {...props} />;
    },
  };
});
vi.mock('../../widgets/icons', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/icons')>();
  return {
    ...actual,
    Icon: (props: ComponentProps<typeof actual.Icon>) => {
      if (props.path === actual.iconPaths.search) renders.searchBox += 1;
      return <actual.Icon {...props} />;
    },
  };
});

const NAMED = demoWorld().filter((s) => s.name !== undefined).length;
const titles = () => screen.queryAllByTestId('scan-result-tile');
/** Lets the radio report for a while; the demo radio reports every 50 ms. */
const reports = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The demo world scanned, every card open, and the counts started afresh. */
async function openCards() {
  const app = await renderApp({ radio: new SimulatedRadio({ world: demoWorld() }) });
  await waitFor(() => expect(titles()).toHaveLength(NAMED));
  for (const tile of titles()) {
    await userEvent.click(within(tile).getByTestId('scan-result-header'));
  }
  await waitFor(() => expect(screen.getAllByText('Name')).toHaveLength(NAMED));
  await reports(100);
  renders.cards = [];
  renders.searchBox = 0;
  renders.scanButton = 0;
  return app;
}

withListViewport();

describe('what a report renders', () => {
  it('a report that changes nothing a card shows renders no card, search box or button', async () => {
    await openCards();
    await reports(400);
    expect(renders).toEqual({ cards: [], searchBox: 0, scanButton: 0 });
  });

  it('a renamed peripheral renders its own card again, and nothing else', async () => {
    const app = await openCards();
    act(() => app.radio.renamePeripheral(DEMO_IDS.quick, 'Quick-Renamed'));
    expect(await screen.findAllByText('Quick-Renamed')).not.toHaveLength(0);
    await reports(200);
    expect(new Set(renders.cards)).toEqual(new Set([DEMO_IDS.quick]));
    expect(renders.searchBox).toBe(0);
    expect(renders.scanButton).toBe(0);
  });

  it('a narrower search renders the search box, and only the cards it keeps, in their new places', async () => {
    await openCards();
    await userEvent.type(screen.getByRole('textbox'), 'ck');
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(renders.searchBox).toBeGreaterThan(0);
    const kept: string[] = [DEMO_IDS.quick, DEMO_IDS.locked, DEMO_IDS.stubborn];
    expect(renders.cards.filter((id) => !kept.includes(id))).toEqual([]);
    // Each kept card shows where it now stands, open as it was.
    expect(titles().map((t) => within(t).getByText(/^C0:FF/).textContent)).toEqual(kept);
    expect(screen.getAllByText('Name')).toHaveLength(3);
  });

  it('a card that takes the place of another shows its own record, open or closed as it was', async () => {
    await renderApp({ radio: new SimulatedRadio({ world: demoWorld() }) });
    await waitFor(() => expect(titles()).toHaveLength(NAMED));
    await userEvent.click(within(titles()[0]!).getByTestId('scan-result-header'));
    await waitFor(() => expect(within(titles()[0]!).getByText('Name')).toBeInTheDocument());
    const search = screen.getByRole('textbox');
    await userEvent.type(search, 'ck');
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(within(titles()[0]!).getByText(DEMO_IDS.quick)).toBeInTheDocument();
    expect(within(titles()[0]!).queryByText('Name')).toBeNull();
    expect(within(titles()[0]!).getByRole('button', { expanded: false })).toBeInTheDocument();
    await userEvent.clear(search);
    await waitFor(() => expect(titles()).toHaveLength(NAMED));
    expect(within(titles()[0]!).getByText(DEMO_IDS.configurable)).toBeInTheDocument();
    expect(within(titles()[0]!).getByText('Name')).toBeInTheDocument();
    expect(screen.getAllByText('Name')).toHaveLength(1);
  });
});

describe('what a typed character renders', () => {
  /** A card's name and address as the search compares them. */
  const searched = (row: HTMLElement) =>
    [...row.querySelectorAll('p')]
      .slice(0, 2)
      .map((p) => (p.textContent ?? '').replace(/:/g, '').toLowerCase())
      .join(' ');

  it('draws the cards in view at once and keeps the places beyond it, hidden, until its frame is painted', async () => {
    await renderApp({ radio: new SimulatedRadio({ world: crowdWorld(200) }) });
    // Drawn in full: a list that was empty shows its places beyond the view a frame later.
    await waitFor(() => {
      const all = screen.getAllByRole('listitem', { hidden: true });
      expect(all.filter((row) => row.hidden)).toEqual([]);
      expect(titles()).toHaveLength(all.length);
    });
    const places = screen.getAllByRole('listitem');
    const cards = titles();
    // No frame is drawn until the test says so; the controller answers in a microtask.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      await act(async () => {
        fireEvent.change(screen.getByRole('textbox'), { target: { value: '1' } });
        await Promise.resolve();
      });
      const later = places.filter((row) => row.hidden);
      expect(later).not.toHaveLength(0);
      for (const row of later) expect(row).toHaveAttribute('aria-hidden', 'true');
      // What is shown is the new text's; the places kept for later are out of the page's tree.
      const shown = screen.getAllByRole('listitem');
      expect(shown).toEqual(places.filter((row) => !row.hidden));
      for (const row of shown) expect(searched(row)).toContain('1');
      act(() => vi.advanceTimersToNextFrame());
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(places.filter((row) => row.hidden)).toEqual([]));
    // The same places and cards, none unmounted, now each showing a match.
    expect(screen.getAllByRole('listitem')).toEqual(places);
    expect(titles()).toEqual(cards);
    for (const row of places) expect(searched(row)).toContain('1');
  });
});
