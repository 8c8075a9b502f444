import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo, type ComponentProps } from 'react';
import { SimulatedRadio } from '../../ble/simulated/radio';
import { crowdWorld } from '../../ble/simulated/world';
import { withListViewport } from '../../test/list_viewport';
import { renderApp } from '../../test/render_app';

// Which units' cards render, in the order they do.
const drawn = vi.hoisted(() => ({ units: [] as string[] }));

vi.mock('../../widgets/scan_result_tile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../widgets/scan_result_tile')>();
  return {
    ...actual,
    ScanResultTile: memo(function CountedTile(props: ComponentProps<typeof actual.ScanResultTile>) {
      drawn.units.push(props.result.device.remoteId);
      return <actual.ScanResultTile {...props} />;
    }),
  };
});

const UNITS = 120;
/** A card's row at the test's width, and what stands above the first: padding and search. */
const ROW = 86;
const LIST_TOP = 12 + 84;

// Read by attribute: a query by role works out every element's role, slowly in a list this long.
const items = () => [...document.querySelectorAll('[role="listitem"]')];

/** Each drawn row's place in the list, in the document's order. */
const rowsDrawn = () => items().map((item) => Number(item.getAttribute('aria-posinset')));

function scrollTo(top: number) {
  const list = screen.getByTestId('scan-list');
  list.scrollTop = top;
  fireEvent.scroll(list);
}

withListViewport();

describe('a scrolled list', () => {
  it('draws the rows it brings in into the places of those it leaves, and no other card', async () => {
    const world = crowdWorld(UNITS);
    await renderApp({ radio: new SimulatedRadio({ world }) });
    await waitFor(() => expect(items().length).toBeGreaterThan(20));
    // The list as it is: no report replaces a record while the rows are counted.
    await userEvent.click(screen.getByText('STOP'));
    await waitFor(() => expect(screen.getByText('SCAN')).toBeInTheDocument());
    const before = rowsDrawn();
    const slots = before.length;
    expect(before).toEqual(Array.from({ length: slots }, (_, i) => i + 1));
    drawn.units = [];
    // Three rows down: three above the view are still drawn, and nothing comes in.
    act(() => scrollTo(LIST_TOP + 3 * ROW));
    expect(drawn.units).toEqual([]);
    // A fourth and a fifth: rows 1 and 2 leave, and the two after the last come in, in their
    // places, which keep where they stand while the list scrolls.
    act(() => scrollTo(LIST_TOP + 5 * ROW + 10));
    expect(new Set(drawn.units)).toEqual(new Set([world[slots]!.id, world[slots + 1]!.id]));
    expect(rowsDrawn()).toEqual([slots + 1, slots + 2, ...before.slice(2)]);
  });
});
