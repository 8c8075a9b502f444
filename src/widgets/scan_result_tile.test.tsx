import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { BleClient, BleUuid, Peripheral } from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import { LocalizationsScope, lookupAppLocalizations } from '../l10n/app_localizations';
import { scanRecord, type RecordOverrides } from './scan_record_fixtures';
import { ScanResultTile } from './scan_result_tile';

const ID = 'AA:00:00:00:00:01';

function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function renderTile(overrides: RecordOverrides = {}) {
  const radio = new SimulatedRadio({ world: [{ id: ID, name: 'Alpha', connectLatencyMs: 1 }] });
  BleClient.install(radio);
  const record = scanRecord({ id: ID, ...overrides });
  const router = createMemoryRouter([
    { path: '/', element: <ScanResultTile result={record} /> },
    { path: '/device/:id', element: <p>device page</p> },
  ]);
  const view = render(
    <LocalizationsScope.Provider value={lookupAppLocalizations(new Intl.Locale('en'))}>
      <RouterProvider router={router} />
    </LocalizationsScope.Provider>,
  );
  return { ...view, radio, router, record };
}

const button = () => screen.getByRole('button', { name: /CONNECT|OPEN/ });

afterEach(() => setWidth(1024));

describe('ScanResultTile', () => {
  it('reads CONNECT, then OPEN in green while its peripheral is connected, and back', async () => {
    const { radio } = renderTile();
    expect(button()).toHaveTextContent('CONNECT');
    expect(button()).toHaveStyle({ backgroundColor: '#4870F8' });
    await act(() => new Peripheral(ID).connect({ mtu: null }));
    await waitFor(() => expect(button()).toHaveTextContent('OPEN'));
    expect(button()).toHaveStyle({ backgroundColor: '#4CAF50' });
    act(() => radio.peripheral(ID).disconnectFromPeer());
    await waitFor(() => expect(button()).toHaveTextContent('CONNECT'));
  });

  it('opens the device page of its peripheral', async () => {
    const { router } = renderTile({ id: 'AA:00/01' });
    await userEvent.click(button());
    expect(router.state.location.pathname).toBe('/device/AA%3A00%2F01');
    expect(await screen.findByText('device page')).toBeInTheDocument();
  });

  it('cannot open a peripheral that is not connectable', () => {
    renderTile({ advertisement: { connectable: false } });
    expect(button()).toBeDisabled();
  });

  it.each([
    ['shows nothing when both names are empty', { name: '', advertisement: { advName: '' } }, 0],
    [
      'shows a card with an empty title when only the advertised name is known',
      { name: '', advertisement: { advName: 'Adv' } },
      1,
    ],
  ])('%s', (_, overrides, cards) => {
    renderTile(overrides);
    expect(screen.queryAllByTestId('scan-result-tile')).toHaveLength(cards);
  });

  it('expands to the advertisement rows on a tap on the header, and collapses again', async () => {
    renderTile({
      advertisement: {
        advName: 'Alpha-Adv',
        txPowerLevel: 0,
        appearance: 0,
        manufacturerData: [[0x4c, 0x00, 2, 21]],
        serviceUuids: [new BleUuid('180f')],
        serviceData: new Map([[new BleUuid('180f'), [1, 2]]]),
      },
    });
    expect(screen.queryByText('Tx Power')).toBeNull();
    await userEvent.click(screen.getByText('Alpha'));
    const labels = ['Name', 'Tx Power', 'Manufacturer', 'Service UUIDs', 'Service Data'];
    for (const label of labels) expect(screen.getByText(label)).toBeVisible();
    expect(screen.queryByText('Appearance')).toBeNull();
    expect(screen.getByText('Data 1: 4C 00 02 15')).toBeVisible();
    expect(screen.getByText('180f: 01 02')).toBeVisible();
    await userEvent.click(screen.getByText('Alpha'));
    await waitFor(() => expect(screen.queryByText('Tx Power')).toBeNull());
  });

  it.each<[number, string, { minHeight: string; minWidth: string; fontSize: string }]>([
    [349, 'compact', { minHeight: '36px', minWidth: '80px', fontSize: '12px' }],
    [350, 'narrow', { minHeight: '36px', minWidth: '80px', fontSize: '12px' }],
    [399, 'narrow', { minHeight: '36px', minWidth: '80px', fontSize: '12px' }],
    [400, 'wide', { minHeight: '44px', minWidth: '100px', fontSize: '14px' }],
  ])('at %i wide it is %s', (width, _, buttonSize) => {
    setWidth(width);
    renderTile();
    expect(button()).toHaveStyle(buttonSize);
    const title = screen.getByText('Alpha');
    expect(title).toHaveStyle({ fontSize: width < 400 ? '16px' : '18px' });
    // Compact puts the button on a line of its own, below the title's.
    expect(title.closest('[aria-expanded]')?.firstElementChild?.firstElementChild).toHaveStyle({
      flexDirection: width < 350 ? 'column' : 'row',
    });
  });
});
