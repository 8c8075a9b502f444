import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import {
  browserHistory,
  inMemoryHistory,
  matchPath,
  Router,
  TooManyRedirects,
  type RouterOptions,
} from './router';
import { RouterView, useRouteError, useRouterLocation } from './router_view';

/** A router over pages named by their path, with the redirect and resolution a test gives. */
function routerAt(initial: string, options: Partial<RouterOptions<string>> = {}) {
  return new Router<string>({
    history: inMemoryHistory(initial),
    redirect: () => null,
    resolve: (url) => `page ${url.pathname}`,
    ...options,
  });
}

/** A promise and its settling functions. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('matchPath', () => {
  it.each([
    ['/', '/', {}],
    ['/', '//', {}],
    ['/bluetooth-off', '/Bluetooth-Off/', {}],
    ['/bluetooth-off', '/bluetooth%2Doff', {}],
    ['/device/:id', '/device/AA%3ABB', { id: 'AA:BB' }],
    ['/device/:id', '/DEVICE/a%2Fb/', { id: 'a%2Fb' }],
    ['/device/:id', '/device/%E0%A4%A', { id: '%E0%A4%A' }],
  ])('%s matches %s with %j', (pattern, pathname, params) => {
    expect(matchPath(pattern, pathname)).toEqual(params);
  });

  it.each([
    ['/', '/x'],
    ['/bluetooth-off', '/bluetooth-offx'],
    ['/device/:id', '/device/'],
    ['/device/:id', '/device/a/b'],
    ['/history', '/history/x'],
  ])('%s does not match %s', (pattern, pathname) => {
    expect(matchPath(pattern, pathname)).toBeNull();
  });
});

describe('Router', () => {
  it('shows a page that needs no code fetched at once, at its first location', () => {
    const router = routerAt('/a?q=1');
    expect(router.state).toMatchObject({
      location: { pathname: '/a', search: '?q=1' },
      historyAction: 'POP',
      page: 'page /a',
      error: null,
    });
  });

  it('asks the redirect rule before every location, the first and the redirected ones too', async () => {
    const asked: string[] = [];
    const router = routerAt('/start', {
      redirect: (url) => {
        asked.push(url.pathname);
        return url.pathname === '/old' ? '/new' : null;
      },
    });
    await router.navigate('/old');
    expect(asked).toEqual(['/start', '/old', '/new']);
    expect(router.state).toMatchObject({
      location: { pathname: '/new' },
      historyAction: 'REPLACE',
      page: 'page /new',
    });
    await router.navigate('/other');
    expect(router.state.historyAction).toBe('PUSH');
    expect(asked).toHaveLength(4);
  });

  it('never runs the rule by itself: only a navigation does', async () => {
    const redirect = vi.fn(() => null);
    const router = routerAt('/', { redirect });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(redirect).toHaveBeenCalledTimes(1);
    await router.navigate('/x', { replace: true });
    expect(redirect).toHaveBeenCalledTimes(2);
  });

  it.each([
    [5, 'page /5'],
    [6, null],
  ])('takes %i redirects in a row, and fails past five', async (hops, page) => {
    const router = routerAt('/', {
      redirect: (url) => {
        const n = Number(url.pathname.slice(1) || 0);
        return url.pathname !== '/' && n < hops ? `/${n + 1}` : null;
      },
    });
    await router.navigate('/0?x=1');
    expect(router.state.page).toBe(page);
    if (page === null) {
      expect(router.state.error).toBeInstanceOf(TooManyRedirects);
      // The location asked for stays in view, as the one that could not be opened.
      expect(router.state.location).toMatchObject({ pathname: '/0', search: '?x=1' });
    }
  });

  it('keeps the page shown until the next one has its code, and the latest navigation wins', async () => {
    const slow = deferred<string>();
    const router = routerAt('/', {
      resolve: (url) => (url.pathname === '/slow' ? slow.promise : `page ${url.pathname}`),
    });
    const changes = vi.fn();
    router.subscribe(changes);
    const waiting = router.navigate('/slow');
    expect(router.state.page).toBe('page /');
    await router.navigate('/fast');
    slow.resolve('page /slow');
    await waiting;
    expect(router.state).toMatchObject({ page: 'page /fast', location: { pathname: '/fast' } });
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('gone'))],
    [
      'rejects',
      () => {
        throw new Error('gone');
      },
    ],
  ])('shows the error when resolving %s, at the location that failed', async (_case, fail) => {
    const router = routerAt('/', {
      resolve: (url) => (url.pathname === '/bad' ? fail() : `page ${url.pathname}`),
    });
    await router.navigate('/bad?q', { replace: true });
    expect(router.state).toMatchObject({
      page: null,
      location: { pathname: '/bad', search: '?q' },
    });
    expect(router.state.error).toEqual(new Error('gone'));
    await router.navigate('/');
    expect(router.state).toMatchObject({ page: 'page /', error: null });
  });

  describe("over the browser's history", () => {
    afterEach(() => window.history.replaceState(null, '', '/'));

    it('writes pushes and replaces, and runs the rule for back and forward too', async () => {
      window.history.replaceState(null, '', '/start');
      const redirect = vi.fn((url: URL) => (url.pathname === '/off' ? '/' : null));
      const router = new Router<string>({
        history: browserHistory(),
        redirect,
        resolve: (url) => `page ${url.pathname}`,
      });
      const length = window.history.length;
      await router.navigate('/a', { replace: true });
      expect(window.location.pathname).toBe('/a');
      expect(window.history.length).toBe(length);
      await router.navigate('/b');
      expect(window.history.length).toBe(length + 1);
      // The platform hands in a location: it is checked before it is shown.
      window.history.pushState(null, '', '/off');
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(redirect.mock.calls.slice(-2).map(([url]) => url.pathname)).toEqual(['/off', '/']);
      expect(router.state).toMatchObject({ page: 'page /', historyAction: 'REPLACE' });
      expect(window.location.pathname).toBe('/');
      router.dispose();
      window.history.pushState(null, '', '/c');
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(router.state.location.pathname).toBe('/');
    });
  });
});

describe('RouterView', () => {
  function ErrorShown() {
    const error = useRouteError();
    const location = useRouterLocation();
    return (
      <p>
        {String(error)} at {location.pathname}
      </p>
    );
  }

  function Broken(): never {
    throw new Error('cannot draw');
  }

  it("shows a page's failure to draw as the error page, until the next navigation", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = new Router({
      history: inMemoryHistory('/'),
      redirect: () => null,
      resolve: (url) => url.pathname,
    });
    render(
      <StrictMode>
        <RouterView
          router={router}
          page={(path) => (path === '/broken' ? <Broken /> : <p>page {path}</p>)}
          error={() => <ErrorShown />}
        />
      </StrictMode>,
    );
    expect(screen.getByText('page /')).toBeInTheDocument();
    await act(() => router.navigate('/broken', { replace: true }));
    expect(screen.getByText('Error: cannot draw at /broken')).toBeInTheDocument();
    await act(() => router.navigate('/next', { replace: true }));
    expect(screen.getByText('page /next')).toBeInTheDocument();
  });

  it('keeps a page mounted through a navigation to its own route', async () => {
    const router = routerAt('/');
    const mounts = vi.fn();
    function Page(props: { path: string }) {
      // Counted once per mount, StrictMode's second one included.
      useState(mounts);
      return <p>{props.path}</p>;
    }
    render(<RouterView router={router} page={(p) => <Page path={p} />} error={() => null} />);
    await act(() => router.navigate('/?again', { replace: true }));
    expect(screen.getByText('page /')).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
