import fc from 'fast-check';
import { act, screen, waitFor } from '@testing-library/react';
import { AdapterState } from './ble';
import { SimulatedRadio } from './ble/simulated/radio';
import { renderApp } from './test/render_app';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { NoSuchPage } from './nav/navigation';
import { TooManyRedirects } from './nav/router';
import { BluetoothOffRoute, DeviceRoute, redirectRule } from './routes';
import { navigationErrorText } from './screens/error_page';

const locations = [
  '/',
  '/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF',
  '/bluetooth-off',
  '/bluetooth-off?adapter-state=off',
  '/bluetooth-off?adapter-state=turning-on',
  '/bluetooth-off?adapter-state=bogus',
] as const;

const notOff = ['on', 'unauthorized', 'unavailable', 'turningOn', 'turningOff'] as const;

describe('redirectRule', () => {
  const pathOf = (location: string) => new URL(location, 'http://x').pathname;

  it.each(locations)('never redirects while the adapter is unknown: %s', (location) => {
    expect(redirectRule(AdapterState.unknown, pathOf(location))).toBeNull();
  });

  it.each([
    ['/', '/bluetooth-off'],
    ['/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF', '/bluetooth-off'],
    ['/bluetooth-off', null],
    ['/bluetooth-off?adapter-state=off', null],
    ['/bluetooth-off?adapter-state=turning-on', null],
    ['/bluetooth-off?adapter-state=bogus', null],
    ['/Bluetooth-Off', null],
    ['/bluetooth-off/', null],
  ])('adapter off: %s → %s', (location, expected) => {
    expect(redirectRule(AdapterState.off, pathOf(location))).toBe(expected);
  });

  it.each(['/Bluetooth-Off', '/bluetooth-off/', '/BLUETOOTH-OFF/'])(
    'adapter on: %s is the off page too, as the router matches it, and leads to "/"',
    (location) => {
      expect(redirectRule(AdapterState.on, location)).toBe('/');
    },
  );

  it.each(notOff.flatMap((state) => locations.map((l) => [state, l] as const)))(
    'adapter %s: %s leaves the off page only',
    (state, location) => {
      const expected = pathOf(location) === '/bluetooth-off' ? '/' : null;
      expect(redirectRule(state, pathOf(location))).toBe(expected);
    },
  );
});

describe('route descriptors', () => {
  const state = (location: string) => ({ url: new URL(location, 'http://localhost') });

  it('builds the device location as a URI component and reads the same id back', () => {
    const route = new DeviceRoute('AA:BB:CC:DD:EE:FF');
    expect(route.location).toBe('/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF');
    expect(DeviceRoute._fromState(state(route.location)).id).toBe('AA:BB:CC:DD:EE:FF');
  });

  it('round-trips any id, web ids with "/", "+", "=" and a literal "%" included', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, unit: 'binary' }), (id) => {
        fc.pre(!/[\uD800-\uDFFF]/.test(id)); // lone surrogates have no UTF-8 form
        const location = new DeviceRoute(id).location;
        expect(DeviceRoute._fromState(state(location)).id).toBe(id);
      }),
    );
    expect(DeviceRoute._fromState(state(new DeviceRoute('a/b+c=%41').location)).id).toBe(
      'a/b+c=%41',
    );
  });

  it('reads the id whatever the case of the path', () => {
    expect(DeviceRoute._fromState(state('/Device/AA%3ABB')).id).toBe('AA:BB');
  });

  it('refuses a malformed percent escape with a readable error', () => {
    expect(() => DeviceRoute._fromState(state('/device/%E0%A4%A'))).toThrow(
      'Malformed device id "%E0%A4%A"',
    );
  });

  it.each([
    ['/bluetooth-off', undefined],
    ['/bluetooth-off?adapter-state=turning-on', 'turningOn'],
    ['/bluetooth-off?adapter-state=turning-off', 'turningOff'],
    ['/bluetooth-off?adapter-state=unauthorized', 'unauthorized'],
    ['/bluetooth-off?adapter-state=bogus', undefined],
    ['/bluetooth-off?adapter-state=turningOn', undefined],
  ])('the off page of %s gets %s', (location, expected) => {
    expect(BluetoothOffRoute._fromState(state(location)).adapterState).toBe(expected);
  });

  it('never adds a query to the locations it builds', () => {
    expect(new BluetoothOffRoute(AdapterState.turningOn).location).toBe('/bluetooth-off');
  });
});

describe('router', () => {
  it.each([
    ['off', '/', '/bluetooth-off', 'Bluetooth Adapter is off'],
    ['off', '/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF', '/bluetooth-off', 'Bluetooth Adapter is off'],
    [
      'off',
      '/bluetooth-off?adapter-state=turning-on',
      '/bluetooth-off',
      'Bluetooth Adapter is turning on',
    ],
    ['off', '/bluetooth-off?adapter-state=bogus', '/bluetooth-off', 'Bluetooth Adapter is off'],
    ['off', '/bluetooth-off', '/bluetooth-off', 'Bluetooth Adapter is off'],
    ['on', '/bluetooth-off?adapter-state=off', '/', 'Find Devices'],
    ['unauthorized', '/bluetooth-off', '/', 'Find Devices'],
    ['turningOff', '/bluetooth-off?adapter-state=turning-on', '/', 'Find Devices'],
  ] as const)(
    'adapter %s, going to %s, lands on %s showing "%s"',
    async (adapter, location, landing, text) => {
      const app = await renderApp({ location: '/foo' });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      app.radio.setAdapterState(AdapterState[adapter]);
      await act(async () => {});
      await act(async () => {
        await app.router.navigate(location); // a push: the redirect must still replace
      });
      expect(app.router.state.location.pathname).toBe(landing);
      if (landing !== new URL(location, 'http://x').pathname) {
        expect(app.router.state.historyAction).toBe('REPLACE');
      }
      expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    },
  );

  it('shows the scan page first when started with the adapter off, then redirects at the next navigation', async () => {
    const app = await renderApp({
      location: '/',
      radio: new SimulatedRadio({ adapterState: AdapterState.off }),
    });
    expect(await screen.findByRole('heading', { name: 'Find Devices' })).toBeInTheDocument();
    expect(app.router.state.location.pathname).toBe('/');
    await act(async () => {});
    await app.go('/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF');
    expect(app.router.state.location.pathname).toBe('/bluetooth-off');
    expect(await screen.findByText(/Bluetooth Adapter is off/)).toBeInTheDocument();
    app.radio.setAdapterState(AdapterState.on);
    await act(async () => {}); // the report reaches the monitor in a later turn
    await app.go('/bluetooth-off?adapter-state=off');
    expect(app.router.state.location.pathname).toBe('/');
  });

  it('redirects an unknown location while the adapter is off', async () => {
    const app = await renderApp({ location: '/' });
    app.radio.setAdapterState(AdapterState.off);
    await act(async () => {});
    await app.go('/foo');
    expect(app.router.state.location.pathname).toBe('/bluetooth-off');
  });

  it('gives the device page the decoded id', async () => {
    const app = await renderApp({ location: '/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF' });
    expect(app.router.state.location.pathname).toBe('/device/AA%3ABB%3ACC%3ADD%3AEE%3AFF');
    expect((await screen.findAllByText('AA:BB:CC:DD:EE:FF')).length).toBeGreaterThan(0);
  });

  const errorLocation = () => screen.getByTestId('error-location').textContent;

  it.each([
    ['/foo', 'Cant find route /foo'],
    ['/foo?x=1', 'Cant find route /foo?x=1'],
    ['/device/%E0%A4%A', 'Cant find route /device/%E0%A4%A'],
  ])('shows the error page for %s, and Return leads to "/"', async (location, lost) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = await renderApp({ location });
    expect(await screen.findByText('This page does not exist')).toBeInTheDocument();
    expect(errorLocation()).toBe(lost);
    expect(document.title).toBe('Corvane — This page does not exist');
    screen.getByRole('button', { name: 'Return' }).click();
    expect(await screen.findByRole('heading', { name: 'Find Devices' })).toBeInTheDocument();
    expect(app.router.state.location.pathname).toBe('/');
    await waitFor(() => expect(document.title).toBe('Corvane — Find Devices'));
  });

  it('speaks German to a German user, the location isolated from the words around it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderApp({ location: '/foo', languages: ['de-AT', 'en'] });
    expect(await screen.findByText('Diese Seite gibt es nicht')).toBeInTheDocument();
    expect(errorLocation()).toBe('Route nicht gefunden: /foo');
    expect(screen.getByTestId('error-location').querySelector('bdi')).toHaveTextContent(/^\/foo$/);
    expect(screen.getByRole('button', { name: 'zurückkehren' })).toBeInTheDocument();
  });

  it('falls back to English when no preferred language is supported', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderApp({ location: '/foo', languages: ['it-IT'] });
    expect(await screen.findByText('This page does not exist')).toBeInTheDocument();
    expect(errorLocation()).toBe('Cant find route /foo');
  });
});

describe("the error page's message", () => {
  const pt = lookupAppLocalizations(new Intl.Locale('pt'));
  it.each([
    ['a location that names no page', new NoSuchPage('x'), 'Esta página não existe'],
    [
      'a page that failed to draw',
      new TypeError('x is undefined'),
      'Esta página não pode ser mostrada',
    ],
    [
      'a location that kept being redirected',
      new TooManyRedirects('/x', 5),
      'Esta página não pode ser mostrada',
    ],
  ])('%s', (_case, error, text) => {
    expect(navigationErrorText(pt, error)).toBe(text);
  });
});
