/*
 * Plays the ways a connection can fail against a simulated radio and checks that the device page
 * still offers a way on. A helper renders the app at the device route of one simulated unit and
 * counts the operations the radio has logged. Time is faked, so a test moves the clock itself and
 * then reads the page. The closing counts tell a new connect from a repeated discovery on the link
 * that is still up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedRadio } from '../ble/simulated/radio';
import { NUS_RX, NUS_SERVICE, type SimPeripheralSetup } from '../ble/simulated/world';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { DeviceRoute } from '../routes';
import { renderApp } from '../test/render_app';

const ID = 'AD:00:00:00:00:01';

function node(overrides: Partial<SimPeripheralSetup> = {}): SimPeripheralSetup {
  return {
    id: ID,
    name: 'Retry-Node',
    services: [{ uuid: NUS_SERVICE, characteristics: [{ uuid: NUS_RX, write: true }] }],
    ...overrides,
  };
}

async function openDevice(setup: SimPeripheralSetup, languages = ['en-US']) {
  const radio = new SimulatedRadio({ world: [setup] });
  const app = await renderApp({ location: new DeviceRoute(setup.id).location, radio, languages });
  // Matches by the start of the entry, so 'connect' does not also count the "disconnect" entries.
  const count = (kind: string) => radio.operations.filter((op) => op.startsWith(kind)).length;
  return { ...app, count };
}

/**
 * The async form lets promise callbacks between timers run, and act has React render the result
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });
const configCard = () => screen.queryByRole('heading', { name: 'Device Configuration' });

describe('no dead end on the device page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after a connect that timed out, CONNECT stays enabled and connects when pressed', async () => {
    const { count } = await openDevice(node({ unansweredConnects: 1 }));
    expect(screen.getByRole('button', { name: 'CONNECT' })).toBeDisabled();
    await advance(15_000);
    expect(screen.getByRole('status')).toHaveTextContent('Connect Error: no answer within 15 s');
    expect(screen.getByRole('button', { name: 'CONNECT' })).toBeEnabled();
    // Still so when the banner has gone.
    await advance(4_000);
    expect(screen.queryAllByRole('status')).toEqual([]);
    expect(screen.getByRole('button', { name: 'CONNECT' })).toBeEnabled();
    await click(screen.getByRole('button', { name: 'CONNECT' }));
    // The press disables the button at once, before the link is up, so a second connect can't be
    // started meanwhile.
    expect(screen.getByRole('button', { name: 'CONNECT' })).toBeDisabled();
    await advance(1_000);
    expect(screen.getByText('Device is connected')).toBeInTheDocument();
    expect(configCard()).toBeInTheDocument();
    // Two connects, the one that timed out and the one pressed, but one discovery, since the first
    // attempt never had a link to discover on.
    expect([count('connect'), count('discover')]).toEqual([2, 1]);
  });

  it('after the peer dropped the link, CONNECT brings it back', async () => {
    const { radio, count } = await openDevice(node());
    await advance(1_000);
    act(() => radio.peripheral(ID).disconnectFromPeer());
    await advance(50);
    expect(screen.getByText('Device is disconnected')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'CONNECT' }));
    await advance(1_000);
    expect(screen.getByText('Device is connected')).toBeInTheDocument();
    expect(configCard()).toBeInTheDocument();
    // A new link needs a new discovery, so both counts rise together here.
    expect([count('connect'), count('discover')]).toEqual([2, 2]);
  });

  it.each(['en', 'de'])(
    'after a failed discovery says what failed and discovers again on the same link (%s)',
    async (language) => {
      // Expected texts come from the app's own catalog, so the same steps check both languages.
      const l10n = lookupAppLocalizations(new Intl.Locale(language));
      const { count } = await openDevice(node({ failedDiscoveries: 1 }), [language]);
      await advance(1_000);
      const main = screen.getByRole('main');
      expect(main).toHaveTextContent(l10n.discoverServicesError);
      const retry = screen.getByRole('button', { name: l10n.tryAgain });
      // The banner goes; the page still says it and still offers the retry.
      await advance(5_000);
      expect(screen.queryAllByRole('status')).toEqual([]);
      expect(main).toHaveTextContent(l10n.discoverServicesError);
      await click(retry);
      await advance(1_000);
      expect(screen.queryByRole('button', { name: l10n.tryAgain })).toBeNull();
      expect(main).not.toHaveTextContent(l10n.discoverServicesError);
      expect(screen.getByText(l10n.deviceConfiguration)).toBeInTheDocument();
      // One connect and two discoveries: the retry reuses the open link instead of connecting
      // again.
      expect([count('connect'), count('discover')]).toEqual([1, 2]);
    },
  );
});
