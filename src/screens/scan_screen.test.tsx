import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdapterState } from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import { demoWorld, DEMO_IDS, type SimPeripheralSetup } from '../ble/simulated/world';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { renderApp } from '../test/render_app';
import { withListViewport } from '../test/list_viewport';
import { setWidth } from '../test/window';

const NAMED = [
  'Corvane-Demo',
  'Fussy-Sensor',
  'Quick-Beacon',
  'Locked-Tag',
  'Rich-Advert',
  'Sleepy-Node',
  'Broken-GATT',
  'Stubborn-Lock',
  'Silent-Relay',
  'Flaky-Valve',
];

async function showScreen(world: SimPeripheralSetup[] = demoWorld(), languages = ['en-US']) {
  const app = await renderApp({ radio: new SimulatedRadio({ world }), languages });
  const l10n = lookupAppLocalizations(new Intl.Locale(languages[0]!));
  await screen.findByRole('button', { name: l10n.stopButton });
  return app;
}

const titles = () =>
  screen
    .queryAllByTestId('scan-result-tile')
    .map((t) => within(t).getAllByText(/./)[0]!.textContent);
const search = () => screen.getByRole('textbox', { name: 'Search devices...' });
const cardOf = (name: string) =>
  screen.getByText(name).closest<HTMLElement>('[data-testid="scan-result-tile"]')!;
const linkButton = (name: string) =>
  within(cardOf(name)).getByRole('button', { name: /^(Connect|Open) / });
/** Resolves after `count` frames have been drawn. */
const frames = async (count: number) => {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
};

// After hooks run last-registered first: the width is restored once the app is gone.
afterEach(() => setWidth(1024));
withListViewport();

describe('ScanScreen', () => {
  it('scans after its first frame and lists the named peripherals, once each', async () => {
    await showScreen();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(titles()).toHaveLength(NAMED.length));
    expect(new Set(titles())).toEqual(new Set(NAMED));
  });

  it('with nothing around, says so while scanning and once stopped', async () => {
    await showScreen([]);
    expect(screen.getByText('Start scanning to discover devices')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'STOP' }));
    expect(await screen.findByText('No devices found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SCAN' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [['en-US'], '3 devices found', '1 device found'],
    [['fr-FR'], '3 appareils trouvés', '1 appareil trouvé'],
  ])(
    'in %s counts the matches of a search, and the clear button lists everyone again',
    async (languages, three, one) => {
      await showScreen(demoWorld(), languages);
      await waitFor(() => expect(titles()).toHaveLength(NAMED.length));
      const field = screen.getByRole('textbox');
      await userEvent.type(field, 'CK');
      expect(await screen.findByText(three)).toBeInTheDocument();
      expect(titles().sort()).toEqual(['Locked-Tag', 'Quick-Beacon', 'Stubborn-Lock']);
      await userEvent.type(field, '-b');
      expect(await screen.findByText(one)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: /clear|vider/i }));
      expect(field).toHaveValue('');
      await waitFor(() => expect(titles()).toHaveLength(NAMED.length));
      expect(screen.queryByText(three)).toBeNull();
      expect(screen.queryByRole('button', { name: /clear|vider/i })).toBeNull();
    },
  );

  it('has the count line and the clear button hidden before the first character, which shows them', async () => {
    await showScreen();
    await waitFor(() => expect(titles()).toHaveLength(NAMED.length));
    const count = screen.getByTestId('scan-count');
    const clear = search().parentElement!.querySelector('button')!;
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(count).not.toBeVisible();
    expect(count).toBeEmptyDOMElement();
    expect(clear).not.toBeVisible();
    await userEvent.type(search(), 'CK');
    expect(await screen.findByText('3 devices found')).toBe(count);
    expect(count).toBeVisible();
    expect(screen.getByRole('button', { name: 'Clear' })).toBe(clear);
    await userEvent.click(clear);
    await waitFor(() => expect(count).not.toBeVisible());
    expect(count).toBeEmptyDOMElement();
    expect(clear).not.toBeVisible();
  });

  it('typing in the middle of the text leaves the cursor after the typed letter', async () => {
    await showScreen();
    const field = search();
    await userEvent.type(field, 'Rdvt');
    (field as HTMLInputElement).setSelectionRange(2, 2);
    await userEvent.type(field, 'Z', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field).toHaveValue('RdZvt');
    expect((field as HTMLInputElement).selectionStart).toBe(3);
  });

  it('a search that matches nothing shows the empty block and keeps the field', async () => {
    await showScreen();
    await userEvent.type(search(), 'zz');
    expect(await screen.findByText('Start scanning to discover devices')).toBeInTheDocument();
    expect(search()).toHaveValue('zz');
    expect(screen.queryByText(/devices? found/)).toBeNull();
  });

  it('a card keeps its own link state while the list above it changes', async () => {
    const { client } = await showScreen();
    await waitFor(() => expect(titles()).toHaveLength(NAMED.length));
    await act(() => client.peripheral(DEMO_IDS.stubborn).connect({ mtu: null }));
    await waitFor(() => expect(linkButton('Stubborn-Lock')).toHaveTextContent('OPEN'));
    await userEvent.type(search(), 'ck');
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(linkButton('Stubborn-Lock')).toHaveTextContent('OPEN');
    expect(linkButton('Quick-Beacon')).toHaveTextContent('CONNECT');
  });

  it('a pull-down while not scanning starts a scan', async () => {
    await showScreen();
    await userEvent.click(screen.getByRole('button', { name: 'STOP' }));
    await screen.findByRole('button', { name: 'SCAN' });
    const list = screen.getByTestId('scan-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByRole('button', { name: 'STOP' })).toBeInTheDocument();
  });

  it('tells a scan that cannot start, with its reason, each time', async () => {
    await renderApp({ radio: new SimulatedRadio({ world: [], adapterState: AdapterState.off }) });
    const banners = () => screen.queryAllByRole('status').map((b) => b.textContent);
    await waitFor(() => expect(banners()).toEqual(['Scan Error: Bluetooth is off']));
    const first = screen.getByRole('status');
    expect(first).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    await userEvent.click(await screen.findByRole('button', { name: 'SCAN' }));
    // Told again in a banner of its own, which replaces the first instead of covering it.
    await waitFor(() => expect(screen.getByRole('status')).not.toBe(first));
    expect(banners()).toEqual(['Scan Error: Bluetooth is off']);
  });

  it('opens the history from its top bar, and puts the focus on its heading when shown', async () => {
    const app = await showScreen([]);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Find Devices' }));
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    expect(app.router.state.location.pathname).toBe('/history');
    expect(await screen.findByRole('heading', { level: 1, name: 'History' })).toBeInTheDocument();
  });

  it('returning while a scan runs starts nothing and shows the text typed before', async () => {
    const app = await showScreen();
    await userEvent.type(search(), 'rich');
    const starts = vi.spyOn(app.radio, 'startScan');
    await app.go('/device/x');
    await app.go('/');
    await screen.findByRole('button', { name: 'STOP' });
    // The start would come after the first frame has been drawn: wait past it.
    await frames(3);
    expect(search()).toHaveValue('rich');
    expect(starts).not.toHaveBeenCalled();
  });

  it.each<[number, { minHeight: string; fontSize: string }, string]>([
    [349, { minHeight: '40px', fontSize: '14px' }, '18px'],
    [350, { minHeight: '48px', fontSize: '16px' }, '20px'],
  ])(
    'at %i wide the scan button and title take their sizes',
    async (width, buttonSize, titleSize) => {
      setWidth(width);
      await showScreen([]);
      expect(screen.getByRole('button', { name: 'STOP' })).toHaveStyle(buttonSize);
      expect(screen.getByRole('heading', { name: 'Find Devices' })).toHaveStyle({
        fontSize: titleSize,
      });
    },
  );
});
