import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BleClient, BleUuid } from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import { renderWidget } from '../test/render_app';
import { setWidth } from '../test/window';
import { scanRecord, type RecordOverrides } from '../test/scan_record_fixtures';
import { ConfiguredUnitsProvider, ScanResultTile } from './scan_result_tile';

const ID = 'AA:00:00:00:00:01';

async function renderTile(overrides: RecordOverrides = {}) {
  const radio = new SimulatedRadio({ world: [{ id: ID, name: 'Alpha', connectLatencyMs: 1 }] });
  const client = new BleClient(radio);
  const record = scanRecord({ id: ID, client, ...overrides });
  const view = await renderWidget(<ScanResultTile result={record} />, {
    routes: [{ path: '/device/:id', element: <p>device page</p> }],
  });
  return { ...view, radio, client, record };
}

const button = () => screen.getByRole('button', { name: /^(Connect|Open) / });
const expander = () => screen.getByRole('button', { name: `Alpha ${ID}` });

afterEach(() => setWidth(1024));

describe('ScanResultTile', () => {
  it('reads CONNECT, then OPEN in green while its peripheral is connected, and back', async () => {
    const { radio, client } = await renderTile();
    expect(button()).toHaveTextContent('CONNECT');
    expect(button()).toHaveStyle({ backgroundColor: '#4870F8' });
    await act(() => client.peripheral(ID).connect({ mtu: null }));
    await waitFor(() => expect(button()).toHaveTextContent('OPEN'));
    expect(button()).toHaveStyle({ backgroundColor: '#4CAF50' });
    act(() => radio.peripheral(ID).disconnectFromPeer());
    await waitFor(() => expect(button()).toHaveTextContent('CONNECT'));
  });

  it('opens the device page of its peripheral', async () => {
    const { router } = await renderTile({ id: 'AA:00/01' });
    await userEvent.click(button());
    expect(router.state.location.pathname).toBe('/device/AA%3A00%2F01');
    expect(await screen.findByText('device page')).toBeInTheDocument();
  });

  it('names its button with its unit, and shows the name isolated and as sent', async () => {
    await renderTile({ name: 'Pump  \u202E1' });
    expect(button()).toHaveAccessibleName(/^Connect Pump\s+1$/);
    const title = screen.getByText('Pump  1', { normalizer: (t) => t });
    expect(title.tagName).toBe('BDI');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('carries the "Configured" mark when this run configured its unit: %s', async (done, marks) => {
    const radio = new SimulatedRadio({ world: [{ id: ID, name: 'Alpha' }] });
    const client = new BleClient(radio);
    const units = { has: (id: string) => done && id === ID, subscribe: () => () => undefined };
    await renderWidget(
      <ConfiguredUnitsProvider value={units}>
        <ScanResultTile result={scanRecord({ id: ID, client })} />
      </ConfiguredUnitsProvider>,
    );
    expect(screen.queryAllByRole('img', { name: 'Configured' })).toHaveLength(marks);
  });

  it('cannot open a peripheral that is not connectable', async () => {
    await renderTile({ advertisement: { connectable: false } });
    expect(button()).toBeDisabled();
  });

  it.each([
    ['shows nothing when both names are empty', { name: '', advertisement: { advName: '' } }, 0],
    [
      'shows a card with an empty title when only the advertised name is known',
      { name: '', advertisement: { advName: 'Adv' } },
      1,
    ],
  ])('%s', async (_, overrides, cards) => {
    await renderTile(overrides);
    expect(screen.queryAllByTestId('scan-result-tile')).toHaveLength(cards);
  });

  it.each([
    ['a tap on the header', () => userEvent.click(screen.getByText('Alpha'))],
    [
      'the keyboard on its expand button',
      async () => {
        expander().focus();
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('expands to the advertisement rows on %s, and collapses again', async (_, toggle) => {
    await renderTile({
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
    expect(expander()).toHaveAttribute('aria-expanded', 'false');
    expect(button().parentElement?.closest('button')).toBeNull();
    await toggle();
    expect(expander()).toHaveAttribute('aria-expanded', 'true');
    const labels = ['Name', 'Tx Power', 'Manufacturer', 'Service UUIDs', 'Service Data'];
    for (const label of labels) expect(screen.getByText(label)).toBeVisible();
    expect(screen.queryByText('Appearance')).toBeNull();
    expect(screen.getByText('Data 1: 4C 00 02 15')).toBeVisible();
    expect(screen.getByText('180f: 01 02')).toBeVisible();
    await toggle();
    expect(expander()).toHaveAttribute('aria-expanded', 'false');
    await waitFor(() => expect(screen.queryByText('Tx Power')).toBeNull());
  });

  it.each<[number, string, { minHeight: string; minWidth: string; fontSize: string }]>([
    [349, 'compact', { minHeight: '36px', minWidth: '80px', fontSize: '12px' }],
    [350, 'narrow', { minHeight: '36px', minWidth: '80px', fontSize: '12px' }],
    [399, 'narrow', { minHeight: '36px', minWidth: '80px', fontSize: '12px' }],
    [400, 'wide', { minHeight: '44px', minWidth: '100px', fontSize: '14px' }],
  ])('at %i wide it is %s', async (width, _, buttonSize) => {
    setWidth(width);
    await renderTile();
    expect(button()).toHaveStyle(buttonSize);
    const title = screen.getByText('Alpha').closest('p')!;
    expect(title).toHaveStyle({ fontSize: width < 400 ? '16px' : '18px' });
    // Compact puts the button on a line of its own, below the title's.
    const header = title.closest('[data-testid="scan-result-header"]');
    expect(header?.firstElementChild?.firstElementChild).toHaveStyle({
      flexDirection: width < 350 ? 'column' : 'row',
    });
  });
});
