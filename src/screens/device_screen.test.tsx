/*
 * Drives the whole app, opened at the device route, against one simulated unit and checks what the
 * page shows, what the radio logs and which bytes reach the unit. Each test describes the unit,
 * opens the page, moves the faked clock by hand and then queries the document. The page connects
 * by itself, so most checks of the form first wait until link, discovery and signal read are done.
 * Window width, prototype spies and timers are shared between tests and are put back after each
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkState, Peripheral } from '../ble';
import { SimulatedRadio } from '../ble/simulated/radio';
import { NUS_RX, NUS_SERVICE, type SimPeripheralSetup } from '../ble/simulated/world';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { DeviceRoute } from '../routes';
import { renderApp } from '../test/render_app';
import { DeviceBloc } from './device/device.bloc';
import { DisconnectDevice } from './device/device.event';
import { getTranslatedConnectionState } from './device/device_header';

const ID = 'AA:BB:CC:00:00:01';
/**
 * Long enough for the simulated connect, discovery and signal read to finish, and far below the 15
 * s after which a connect times out.
 */
const SETTLED_MS = 1000;

/**
 * A unit whose sole characteristic takes writes without response. The form appears for it, but the
 * send button stays disabled because the page wants a write that is answered.
 */
const withoutResponseOnly: SimPeripheralSetup['services'] = [
  { uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, writeWithoutResponse: true }] },
];

/**
 * Overrides are spread last and replace a whole field: a test that passes services gets just
 * those, not a merge with the default one.
 */
function node(overrides: Partial<SimPeripheralSetup> = {}): SimPeripheralSetup {
  return {
    id: ID,
    name: 'Test-Node',
    rssi: -67,
    services: [{ uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true }] }],
    ...overrides,
  };
}

/**
 * The default unit is built anew per call. The path is returned as a function because the location
 * changes during a test and must be read at the moment of the check.
 */
async function openDevice(setup = node(), languages = ['en-US']) {
  const radio = new SimulatedRadio({ world: [setup] });
  const app = await renderApp({ location: new DeviceRoute(setup.id).location, radio, languages });
  return { ...app, path: () => app.router.state.location.pathname };
}

/**
 * Timers and the promise callbacks between them run inside act, so the page is rendered up to date
 * when this resolves. Without moving the clock nothing timed happens, as the timers are fake.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Yields null when no reading is shown, and also when the page shows a dash instead of a number.
 */
const signal = () => screen.queryByText(/dBm$/);
const configCard = () => screen.queryByRole('heading', { name: 'Device Configuration' });
const nameInput = () => screen.getByLabelText('New device name');
/**
 * The selector limits the match to input elements, so another element with the same label can't
 * make the query ambiguous.
 */
const passwordInput = () => screen.getByLabelText('New password / PIN', { selector: 'input' });
// The eye button says what a press does.
const eye = () => screen.getByRole('button', { name: /^(Show|Hide) password$/ });
/**
 * By default either caption matches. A test that passes its own pattern also checks that the
 * caption belongs to the chosen setting.
 */
const sendButton = (name: RegExp = /CHANGE (NAME|PASSWORD)/) =>
  screen.getByRole('button', { name });
/**
 * Gives an empty list rather than throwing, so a test can also check that no banner is up.
 */
const banners = () => screen.queryAllByRole('status');
// Async acts: the controller's states arrive in later microtasks, and these flush them.
const type = (input: HTMLElement, value: string) =>
  act(async () => {
    fireEvent.change(input, { target: { value } });
  });
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });

/**
 * A change event needs the option's value, not its caption, so the value is looked up by the
 * visible text first: 'Change Name' leads to 'name'.
 */
async function choose(option: 'Change Name' | 'Change Password') {
  const dropDown = screen.getByRole('combobox');
  const { value } = within(dropDown).getByRole<HTMLOptionElement>('option', { name: option });
  await act(async () => {
    fireEvent.change(dropDown, { target: { value } });
  });
}

function setWindowWidth(width: number) {
  act(() => {
    // Defined as configurable and writable so that the next call can redefine it.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      writable: true,
      value: width,
    });
    // Setting the property fires nothing by itself; the event is what tells the page to read the
    // new width.
    window.dispatchEvent(new Event('resize'));
  });
}

describe('DeviceScreenView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The window outlives a test, so a narrow width left behind would change the sizes seen by the
    // next one.
    setWindowWidth(1024);
    // Some tests spy on the prototypes of Peripheral and DeviceBloc; left in place, those spies
    // would reach into later tests.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('link and status', () => {
    it('connects by itself: disconnected at first, then connected with the signal and the form', async () => {
      const { radio } = await openDevice();
      // Checked before the clock has moved: the link is still down, yet the button is already
      // disabled because the page's own connect is under way.
      expect(screen.getByText('Device is disconnected')).toBeInTheDocument();
      expect(signal()).toBeNull();
      expect(screen.getByRole('button', { name: 'CONNECT' })).toBeDisabled();
      expect(configCard()).toBeNull();
      expect(screen.getByText(ID)).toBeInTheDocument();

      await advance(SETTLED_MS);
      expect(screen.getByText('Device is connected')).toBeInTheDocument();
      expect(signal()).toHaveTextContent(/^-67 dBm$/);
      expect(screen.getByRole('button', { name: 'DISCONNECT' })).toBeEnabled();
      expect(configCard()).toBeInTheDocument();
      // Exactly one entry, so opening the page must not ask for the same link twice.
      expect(radio.operations.filter((op) => op.startsWith('connect'))).toEqual([`connect ${ID}`]);
    });

    it('while the RSSI read is unanswered: navy link symbol, no signal text, the form shown', async () => {
      // A promise that never settles keeps the read pending for the whole test, which shows that
      // neither the connected text nor the form waits for the signal.
      const rssiRead = vi
        .spyOn(Peripheral.prototype, 'readRssi')
        .mockReturnValue(new Promise<number>(() => undefined));
      await openDevice();
      await advance(SETTLED_MS);
      expect(rssiRead).toHaveBeenCalled();
      expect(screen.getByText('Device is connected')).toBeInTheDocument();
      expect(signal()).toBeNull();
      expect(screen.getByTestId('BluetoothConnectedSharpIcon')).toHaveStyle({
        color: 'rgb(0, 26, 86)',
      });
      expect(configCard()).toBeInTheDocument();
    });

    // The card depends on discovered services, not on the link alone.
    it('shows no configuration card while connected to a peripheral without services', async () => {
      await openDevice(node({ services: [] }));
      await advance(SETTLED_MS);
      expect(screen.getByText('Device is connected')).toBeInTheDocument();
      expect(configCard()).toBeNull();
    });

    it('goes back to disconnected, without the form, when the peer drops the link', async () => {
      const { radio } = await openDevice();
      await advance(SETTLED_MS);
      act(() => radio.peripheral(ID).disconnectFromPeer());
      await advance(50);
      expect(screen.getByText('Device is disconnected')).toBeInTheDocument();
      expect(screen.getByTestId('BluetoothDisabledSharpIcon')).toBeInTheDocument();
      expect(signal()).toBeNull();
      expect(configCard()).toBeNull();
      // Offered again, so that the user need not leave the page to reconnect.
      expect(screen.getByRole('button', { name: 'CONNECT' })).toBeEnabled();
    });

    // The two settled states have a sentence of their own, while the passing ones show their bare
    // name. The last row gives a value with a type prefix, of which just the part after the dot is
    // shown: 'LinkState.connecting' becomes 'connecting'.
    it.each([
      [LinkState.connected, 'Device is connected'],
      [LinkState.disconnected, 'Device is disconnected'],
      [LinkState.connecting, 'connecting'],
      [LinkState.disconnecting, 'disconnecting'],
      ['LinkState.connecting' as LinkState, 'connecting'],
    ])('names the link state %s as "%s"', (state, text) => {
      expect(
        getTranslatedConnectionState(lookupAppLocalizations(new Intl.Locale('en')), state),
      ).toBe(text);
    });
  });

  describe('configuration form', () => {
    // Runs after the outer hook, so the timers are already faked when the page opens and starts
    // its connect.
    beforeEach(async () => {
      await openDevice();
      await advance(SETTLED_MS);
    });

    // The input not chosen leaves the document, so its text has to be held outside it. 'BT-1' and
    // 'pin' must both survive the switch, and neither may show up in the other input.
    it('keeps each input its own text while the drop-down switches between them', async () => {
      await type(nameInput(), 'BT-1');
      await choose('Change Password');
      expect(screen.queryByLabelText('New device name')).toBeNull();
      expect(passwordInput()).toHaveValue('');
      expect(passwordInput()).toHaveAttribute('placeholder', 'Example: q7w4E9');
      expect(screen.getByTestId('LockOutlinedIcon')).toBeInTheDocument();
      expect(sendButton(/CHANGE PASSWORD/)).toContainElement(screen.getByTestId('LockRoundedIcon'));
      await type(passwordInput(), 'pin');
      await choose('Change Name');
      expect(nameInput()).toHaveValue('BT-1');
      expect(nameInput()).toHaveAttribute('placeholder', 'Example: BT-123');
      expect(screen.getByTestId('BadgeOutlinedIcon')).toBeInTheDocument();
      expect(sendButton(/CHANGE NAME/)).toContainElement(screen.getByTestId('EditRoundedIcon'));
      await choose('Change Password');
      expect(passwordInput()).toHaveValue('pin');
    });

    // The button is looked up again for each check because its name changes with the state: it
    // names the next action, while the icon shows the present one.
    it('hides the password until the eye is pressed, and hides it again on a second press', async () => {
      await choose('Change Password');
      await type(passwordInput(), 'q7w4');
      expect(passwordInput()).toHaveAttribute('type', 'password');
      expect(eye()).toHaveAccessibleName('Show password');
      expect(eye()).toContainElement(screen.getByTestId('VisibilityOffIcon'));
      await click(eye());
      expect(passwordInput()).toHaveAttribute('type', 'text');
      expect(eye()).toHaveAccessibleName('Hide password');
      expect(eye()).toContainElement(screen.getByTestId('VisibilityIcon'));
      await click(eye());
      expect(passwordInput()).toHaveAttribute('type', 'password');
      expect(eye()).toHaveAccessibleName('Show password');
      expect(screen.getByTestId('VisibilityOffIcon')).toBeInTheDocument();
    });

    it("is the platform's own select, reached with Tab, listing the two settings", () => {
      const dropDown = screen.getByRole('combobox');
      expect(dropDown).toBeInstanceOf(HTMLSelectElement);
      expect(dropDown.tabIndex).toBe(0);
      expect(
        within(dropDown)
          .getAllByRole('option')
          .map((o) => o.textContent),
      ).toEqual(['Change Name', 'Change Password']);
      // The name setting is chosen at the start, which is why other tests type into the name input
      // without choosing it first.
      expect(dropDown).toHaveValue('name');
    });

    it('names the drop-down by the card heading', () => {
      // Anchored at the start only, so the accessible name may carry more text after the heading.
      expect(screen.getByRole('combobox')).toHaveAccessibleName(/^Device Configuration\b/);
    });
  });

  describe('send button', () => {
    const writable = node();
    const withoutResponse = node({ services: withoutResponseOnly });
    // Enabled needs both a text that isn't blank and a characteristic that takes an answered
    // write. The third row matters: U+0085 is not whitespace to JavaScript's own trim, so a check
    // built on trim alone would take that text for a name and enable the button.
    it.each([
      ['', 'a writable characteristic', false, writable],
      ['   ', 'a writable characteristic', false, writable],
      ['\u0085\u00a0', 'a writable characteristic', false, writable],
      [' BT-1 ', 'a writable characteristic', true, writable],
      [' BT-1 ', 'only a write-without-response one', false, withoutResponse],
    ])('for the name %j and %s: enabled %s', async (text, _what, enabled, setup) => {
      await openDevice(setup);
      await advance(SETTLED_MS);
      expect(configCard()).toBeInTheDocument();
      await type(nameInput(), text);
      expect(sendButton().hasAttribute('disabled')).toBe(!enabled);
    });
  });

  describe('writing', () => {
    it('announces a successful write, then leaves for "/" 500 ms later with the banner still up', async () => {
      const { radio, path } = await openDevice();
      await advance(SETTLED_MS);
      await type(nameInput(), '  BT-123 ');
      expect(screen.queryByRole('progressbar')).toBeNull();
      await click(sendButton());
      // Ten milliseconds in, the write is running: the button is blocked against a second send and
      // the progress bar is up.
      await advance(10);
      expect(sendButton()).toBeDisabled();
      expect(screen.getByRole('progressbar', { name: 'Writing' })).toBeInTheDocument();
      await advance(490);
      // The blanks around the name are gone, so the fourth byte, the length, is 6 for 'BT-123'.
      // Its six character codes follow, from 0x42 for B to 0x33 for 3, and 0xa5 closes the frame.
      expect(radio.peripheral(ID).written.map((w) => w.bytes)).toEqual([
        [0x5a, 0x01, 0x02, 0x06, 0x42, 0x54, 0x2d, 0x31, 0x32, 0x33, 0xa5],
      ]);
      // At 500 ms the unit already has the bytes but nothing is announced yet; the banner comes
      // within the next 100 ms.
      expect(banners()).toEqual([]);
      await advance(100);
      expect(banners().map((b) => b.textContent)).toEqual(['Name updated successfully']);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(banners()[0]).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
      // At 600 ms the banner is up and the page is still there; by 1100 ms the app has moved to
      // "/".
      expect(path()).toBe(`/device/${encodeURIComponent(ID)}`);
      await advance(500);
      expect(path()).toBe('/');
      expect(banners().map((b) => b.textContent)).toEqual(['Name updated successfully']);
      // Leaving after a write keeps the link up, unlike leaving with the back button.
      expect(radio.peripheral(ID).connected).toBe(true);
    });

    it('tells a refused write as an error and stays on the device page', async () => {
      const refusing = node({
        services: [
          {
            uuid: NUS_SERVICE,
            characteristics: [{ uuid: NUS_RX, write: true, onWrite: 'gattError' }],
          },
        ],
      });
      const { path } = await openDevice(refusing);
      await advance(SETTLED_MS);
      await type(nameInput(), 'BT-1');
      await click(sendButton());
      await advance(2000);
      const [banner] = banners();
      expect(banner).toHaveTextContent(
        /^Write Error: 6E400002 refused by the unit \(write not permitted\)$/,
      );
      expect(banner).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
      expect(path()).toBe(`/device/${encodeURIComponent(ID)}`);
      // The button comes back after a refusal, so the same name can be sent again without retyping
      // it.
      expect(sendButton()).toBeEnabled();
    });

    // Enter doesn't go through the button, so a disabled button doesn't stop it. The blank name
    // has to be refused further on, with a message and before a byte is sent.
    it('sends the write from the keyboard done action even while the button is disabled', async () => {
      const { radio, path } = await openDevice();
      await advance(SETTLED_MS);
      await type(nameInput(), '   ');
      expect(sendButton()).toBeDisabled();
      await act(async () => {
        fireEvent.keyDown(nameInput(), { key: 'Enter' });
      });
      await advance(100);
      const [banner] = banners();
      expect(banner).toHaveTextContent(/^Write Error:.*Name cannot be empty$/);
      expect(radio.peripheral(ID).written).toEqual([]);
      expect(path()).toBe(`/device/${encodeURIComponent(ID)}`);
    });
  });

  describe('what was typed is what is written', () => {
    const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
    // Text length equals byte count only for ASCII, which the names below keep to. 'BT-' gives 5a
    // 01 02 03 42 54 2d a5.
    const nameFrame = (text: string) => [0x5a, 0x01, 0x02, text.length, ...ascii(text), 0xa5];

    // The key and the send in one task: no state of the controller has followed the key yet.
    it.each([
      ['Enter', '', '  Pump 7\t', 'Pump 7'],
      ['Enter', 'BT-1', 'BT-12', 'BT-12'],
      ['the send button', 'BT-1', ' BT-12 ', 'BT-12'],
      ['the send button', 'BT-1', 'BT-', 'BT-'],
    ])('%s right after a key, from %j to %j, writes %j', async (how, before, typed, written) => {
      const { radio } = await openDevice();
      await advance(SETTLED_MS);
      // Typed in an act of its own, so the page has settled on the old text before the key under
      // test. The send button rows need such a start, as the button is disabled while the field is
      // blank.
      if (before !== '') await type(nameInput(), before);
      await act(async () => {
        fireEvent.change(nameInput(), { target: { value: typed } });
        if (how === 'Enter') fireEvent.keyDown(nameInput(), { key: 'Enter' });
        else fireEvent.click(sendButton());
      });
      await advance(1000);
      // The frame must hold the new text, trimmed: sending the last known state instead would
      // write 'BT-1' where 'BT-12' was typed.
      expect(radio.peripheral(ID).written.map((w) => w.bytes)).toEqual([nameFrame(written)]);
    });
  });

  describe('one intent, one write', () => {
    const enter = () =>
      act(async () => {
        fireEvent.keyDown(nameInput(), { key: 'Enter' });
      });

    // The number is how many Enter presses fall in the first task, and the flag says whether a
    // click on the button comes before them.
    it.each([
      ['Enter four times during one write', 4, false],
      ['the button, then Enter in the same task', 1, true],
    ])('%s sends one frame', async (_case, enters, clickFirst) => {
      const { radio } = await openDevice();
      await advance(SETTLED_MS);
      await type(nameInput(), 'BT-1');
      await act(async () => {
        // Both events are fired before the page can render the button as disabled, so that state
        // can't be what holds back the second send.
        if (clickFirst) fireEvent.click(sendButton());
        for (let i = 0; i < enters; i += 1) {
          fireEvent.keyDown(nameInput(), { key: 'Enter' });
        }
      });
      await advance(100);
      // One more press 100 ms later, while the first write is still being shown as running.
      await enter();
      // Long enough for a wrongly started second write to be recorded as well.
      await advance(2000);
      expect(radio.peripheral(ID).written).toHaveLength(1);
    });

    // The write is refused, then the link is closed on purpose before the pause ends. The single
    // error text must remain: the disconnect may neither replace it nor add a message, and the
    // page must not be left as after a success.
    it('DISCONNECT during the pause after a refusal: the banner stays red', async () => {
      const { path } = await openDevice(
        node({
          services: [
            {
              uuid: NUS_SERVICE,
              characteristics: [{ uuid: NUS_RX, write: true, onWrite: 'gattError' }],
            },
          ],
        }),
      );
      await advance(SETTLED_MS);
      await type(nameInput(), 'BT-1');
      await click(sendButton());
      await advance(100);
      await click(screen.getByRole('button', { name: 'DISCONNECT' }));
      await advance(3000);
      const texts = banners().map((b) => b.textContent);
      expect(texts).toEqual(['Write Error: 6E400002 refused by the unit (write not permitted)']);
      expect(banners()[0]).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
      expect(path()).toBe(`/device/${encodeURIComponent(ID)}`);
    });
  });

  it('moves the focus to the page heading in the frame that shows the page', async () => {
    await openDevice();
    // Slightly more than one frame at 60 Hz, and well before the connection has had its settling
    // time.
    await advance(20);
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
  });

  describe('what the unit sends, shown safely', () => {
    // U+202E would make the text after it run backwards, so that 'gpj.exe' reads as 'exe.jpg'. The
    // tab is replaced by U+2409, a visible symbol for it.
    it.each([
      ['a right-to-left override is dropped', 'evil\u202Egpj.exe', 'evilgpj.exe'],
      ['runs of blanks are kept', 'Pump   01', 'Pump   01'],
      ['a control character is made visible', 'A\tB', 'A\u2409B'],
    ])('in the title, %s', async (_case, name, shown) => {
      const { radio } = await openDevice(node({ name }));
      // The platform reports the name it keeps for the unit.
      act(() => radio.renamePeripheral(ID, name));
      await advance(SETTLED_MS);
      const title = screen.getByRole('heading', { level: 1 });
      // Compares the raw text, because toHaveTextContent collapses runs of blanks and would miss a
      // lost space in 'Pump   01'.
      expect(title.textContent).toBe(shown);
      // The bdi element keeps the direction of the name's letters from reordering the text around
      // it.
      expect(title.querySelector('bdi')).not.toBeNull();
    });

    // Both odd readings are finite numbers, so a test for NaN or infinity would let them through;
    // it takes a range check to turn them into a dash.
    it.each([
      [-67, '-67 dBm'],
      [1e308, '—'],
      [-300, '—'],
    ])('a signal read as %s shows %j', async (rssiReading, text) => {
      await openDevice(node({ rssiReading }));
      await advance(SETTLED_MS);
      expect(screen.getByText(text)).toBeInTheDocument();
    });
  });

  describe('failures, each told in a red banner', () => {
    const onlyWithoutResponse = node({ services: withoutResponseOnly });
    // A row holds the unit, the time until its failure shows, and the banner in English and
    // German. The timed-out connect needs the full 15 s; the others show within the settling time.
    it.each<[string, SimPeripheralSetup, number, string, string]>([
      [
        'a connect that times out',
        node({ connect: 'timeout' }),
        15_000,
        'Connect Error: no answer within 15 s',
        'Verbindungsfehler: keine Antwort innerhalb von 15 s',
      ],
      [
        'a refused connect',
        node({ connect: 'refuse' }),
        SETTLED_MS,
        'Connect Error: refused by the unit',
        'Verbindungsfehler: vom Gerät abgelehnt',
      ],
      [
        'a failed discovery',
        node({ discovery: 'fail' }),
        SETTLED_MS,
        'Discover Services Error: the unit did not answer',
        'Fehler beim Entdecken der Dienste: das Gerät hat nicht geantwortet',
      ],
      [
        'a unit with no writable characteristic',
        onlyWithoutResponse,
        SETTLED_MS,
        'This unit has no characteristic that takes a write',
        'Dieses Gerät hat keine beschreibbare Eigenschaft',
      ],
    ])('%s', async (_case, setup, wait, english, german) => {
      for (const [languages, text] of [
        [['en-US'], english],
        [['de-DE'], german],
      ] as const) {
        const view = await openDevice({ ...setup }, [...languages]);
        await advance(wait);
        // The list must hold exactly one text, so a failure is told once and without a second
        // message beside it.
        expect(banners().map((b) => b.textContent)).toEqual([text]);
        expect(banners()[0]).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
        // Queries search the whole document, so the English page has to go before the German one
        // opens, or both banners would be found.
        view.unmount();
      }
    });

    it('a link that drops, each time it drops', async () => {
      const { radio, client } = await openDevice();
      await advance(SETTLED_MS);
      act(() => radio.peripheral(ID).disconnectFromPeer());
      await advance(100);
      expect(banners().map((b) => b.textContent)).toEqual(['Connection lost']);
      // Both drops give the same text, so only the identity of the element can tell a new banner
      // from the old one.
      const first = banners()[0];
      // Connects through the client rather than the page's button. The promise is kept and awaited
      // after the clock has moved; awaiting it here would hang, as the faked time would stand
      // still.
      const again = client.peripheral(ID).connect({ mtu: null });
      await advance(SETTLED_MS);
      await again;
      act(() => radio.peripheral(ID).disconnectFromPeer());
      await advance(100);
      // Told afresh: the banner of the first drop makes way rather than stack a copy.
      expect(banners().map((b) => b.textContent)).toEqual(['Connection lost']);
      expect(banners()[0]).not.toBe(first);
    });

    // Enter gets past the disabled button here too, and the answer is a hint instead of a write.
    it('Enter where nothing takes a write', async () => {
      await openDevice(onlyWithoutResponse);
      await advance(4000);
      await type(nameInput(), 'BT-1');
      await act(async () => {
        fireEvent.keyDown(nameInput(), { key: 'Enter' });
      });
      await advance(100);
      expect(banners().map((b) => b.textContent)).toEqual([
        '⚠️ Discover services first to enable writing',
      ]);
    });
  });

  it('commits an IME composition on Enter without writing, and writes on a plain Enter', async () => {
    const { radio } = await openDevice();
    await advance(SETTLED_MS);
    await type(nameInput(), 'BT-1');
    await act(async () => {
      // An Enter during composition accepts the input method's suggestion, so it must not count as
      // a send.
      fireEvent.keyDown(nameInput(), { key: 'Enter', isComposing: true });
    });
    await advance(100);
    expect(banners()).toEqual([]);
    expect(radio.peripheral(ID).written).toEqual([]);
    await act(async () => {
      fireEvent.keyDown(nameInput(), { key: 'Enter' });
    });
    await advance(100);
    // The same 100 ms are enough for a plain Enter to reach the unit, which gives the empty list
    // above its weight.
    expect(radio.peripheral(ID).written).toHaveLength(1);
  });

  describe('back button', () => {
    it('while connected: disconnects, then leaves 100 ms later', async () => {
      const { radio, path } = await openDevice();
      await advance(SETTLED_MS);
      await click(screen.getByRole('button', { name: 'Return' }));
      // One millisecond short of the pause the page is still there; the next one takes it to "/".
      await advance(99);
      expect(path()).toBe(`/device/${encodeURIComponent(ID)}`);
      await advance(1);
      expect(path()).toBe('/');
      // The disconnect can reach the radio after the page has gone. It is held until 2 s after the
      // connect request, and 1000 + 100 + 1000 ms gets past that.
      await advance(SETTLED_MS);
      expect(radio.operations).toContain(`disconnect ${ID}`);
      expect(radio.peripheral(ID).connected).toBe(false);
    });

    it('ten visits: one discovery and one RSSI read per connection, no controller left', async () => {
      const controllers: DeviceBloc[] = [];
      // The real method is kept so that the spy can still run it; without that call no controller
      // would start and the page would not connect.
      const start = DeviceBloc.prototype.start;
      // A plain function, not an arrow, because the controller arrives as this. It is listed once
      // even if it is started again.
      vi.spyOn(DeviceBloc.prototype, 'start').mockImplementation(function (this: DeviceBloc) {
        if (!controllers.includes(this)) controllers.push(this);
        start.call(this);
      });
      const { radio, go } = await openDevice();
      for (let visit = 1; visit <= 10; visit += 1) {
        // The first visit was made by openDevice, so navigation is needed from the second on.
        if (visit > 1) await go(new DeviceRoute(ID).location);
        await advance(SETTLED_MS);
        expect(screen.getByText('Device is connected')).toBeInTheDocument();
        await click(screen.getByRole('button', { name: 'Return' }));
        // The disconnect waits 2 s after the connect request.
        await advance(3 * SETTLED_MS);
      }
      const count = (kind: string) => radio.operations.filter((op) => op.startsWith(kind)).length;
      expect([count('connect'), count('discover'), count('rssi')]).toEqual([10, 10, 10]);
      // Shows that the spy did catch the controllers; otherwise the empty list of open ones below
      // would prove nothing.
      expect(controllers.length).toBeGreaterThanOrEqual(10);
      expect(controllers.filter((c) => !c.isClosed)).toEqual([]);
    });

    it('while not connected: leaves at once, sends no disconnect and gives the connect up', async () => {
      // The spy passes calls through, so the controller works as usual while its events are
      // recorded.
      const added = vi.spyOn(DeviceBloc.prototype, 'add');
      const { radio, path } = await openDevice(node({ connect: 'timeout' }));
      await advance(SETTLED_MS);
      expect(added).toHaveBeenCalled();
      await click(screen.getByRole('button', { name: 'Return' }));
      // Checked without moving the clock: there is no link to close, so the 100 ms pause is
      // skipped.
      expect(path()).toBe('/');
      expect(added.mock.calls.filter(([event]) => event instanceof DisconnectDevice)).toEqual([]);
      // Moves no time but lets callbacks already due run, so that the withdrawal can reach the
      // radio.
      await advance(0);
      // The only disconnect the radio gets withdraws the pending connect request.
      expect(radio.operations).toEqual([`connect ${ID}`, `disconnect ${ID}`]);
    });
  });

  describe('sizes', () => {
    // The two widths sit on either side of the step at 350, so a comparison off by one would fail
    // a row.
    it.each([
      // Below the status bar, whose height the platform gives.
      [349, 'calc(60px + env(safe-area-inset-top))', '18px'],
      [350, 'calc(80px + env(safe-area-inset-top))', '20px'],
    ])('at a width of %i the top bar is %s high with a %s title', async (width, height, title) => {
      await openDevice();
      // The width changes after the page is up, so the sizes must follow the resize event and not
      // just the first render.
      setWindowWidth(width);
      expect(getComputedStyle(screen.getByRole('banner')).height).toBe(height);
      expect(getComputedStyle(screen.getByRole('heading', { level: 1 })).fontSize).toBe(title);
    });

    it.each([
      [349, '16px', '44px', '10px'],
      [350, '18px', '54px', '12px'],
    ])(
      'at a width of %i the body has %s status text, a %s send box and %s card corners',
      async (width, statusText, sendBox, radius) => {
        await openDevice();
        await advance(SETTLED_MS);
        setWindowWidth(width);
        expect(getComputedStyle(screen.getByText('Device is connected')).fontSize).toBe(statusText);
        // Box and card are reached as the direct parents of the button and the heading; an extra
        // wrapper around either would make these checks read the wrong element.
        expect(getComputedStyle(sendButton().parentElement!).height).toBe(sendBox);
        expect(getComputedStyle(configCard()!.parentElement!).borderRadius).toBe(radius);
      },
    );

    // Two steps, at 350 and 400. Widths 350 and 399 share one size, which pins both ends of the
    // middle range.
    it.each([
      [349, '120px', '40px'],
      [350, '140px', '44px'],
      [399, '140px', '44px'],
      [400, '160px', '48px'],
    ])(
      'at a width of %i the connect button is at least %s × %s',
      async (width, minWidth, minHeight) => {
        await openDevice();
        setWindowWidth(width);
        // The clock is not moved, so the button still reads CONNECT; once the link is up it would
        // read DISCONNECT and this query would fail.
        const button = screen.getByRole('button', { name: 'CONNECT' });
        expect(getComputedStyle(button).minWidth).toBe(minWidth);
        expect(getComputedStyle(button).minHeight).toBe(minHeight);
      },
    );
  });
});
