/*
 * Checks two behaviours of `AppUpdate` without a service worker or a real page reload: when an
 * open tab asks for a new version, and when a waiting version is taken and the page reloaded. Both
 * groups pass `start` a fake `register`, which calls the callbacks the way a registration would.
 * Time is faked throughout, so the hourly check, the polling of a held Reload and the idle limit
 * run only as far as a test advances the clock. The fakes are plain objects that `AppUpdate` keeps
 * by reference, so changing a field in a test is seen at its next look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppUpdate,
  UPDATE_CHECK_MS,
  type RegisterServiceWorker,
  type WriteActivity,
} from './app_update';

/**
 * Sets an own property that hides the inherited getter. The event is dispatched synchronously, so
 * a check it causes has already been made when this returns.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: online });
}

/** An app update over a registration whose update checks are counted. */
function started() {
  // `update` has to return a promise because the check chains `catch` onto it; `installing: null`
  // lets the check through.
  const registration = { installing: null, update: vi.fn(() => Promise.resolve()) };
  const register: RegisterServiceWorker = ({ onRegisteredSW }) => {
    onRegisteredSW?.('/sw.js', registration as unknown as ServiceWorkerRegistration);
    return async () => undefined;
  };
  // `start` sets the interval during this call, so fake timers must already be installed.
  new AppUpdate().start(register);
  return registration;
}

describe('a tab left open learns of a new version', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setOnline(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Removing the own property uncovers the inherited one again; this works only because it was
    // defined as configurable.
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it('asks the host every hour', async () => {
    const registration = started();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    // The clock now stands 1 ms short of three hours: checks ran at one and two hours, and the
    // third is still to come.
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('asks when the app comes back to the foreground, not when it leaves', () => {
    const registration = started();
    setVisibility('hidden');
    expect(registration.update).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('does not ask while offline, nor while a new version is still installing', async () => {
    const registration = started();
    setOnline(false);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    setOnline(true);
    // Back online, only `installing` can stop the next check, so each of the two conditions is
    // tried separately.
    Object.assign(registration, { installing: {} });
    setVisibility('visible');
    expect(registration.update).not.toHaveBeenCalled();
  });

  it('a failed check is quiet and the next one still runs', async () => {
    const registration = started();
    // Only the first check rejects; the second falls back to the resolving mock, and the count of
    // 2 shows the interval survived.
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});

/** An update over a fake registration, with the writes of this tab and of others set by hand. */
function rig() {
  const here: { inFlight: number; lastEndedAt: number | null } = { inFlight: 0, lastEndedAt: null };
  const elsewhere = { writing: false };
  const reloadPage = vi.fn();
  const update = new AppUpdate({
    // Stands in for the lock lookup; this tab's own writes count too, since "anywhere" includes
    // it.
    writesAnywhere: async () => elsewhere.writing || here.inFlight > 0,
    reloadPage,
  });
  update.watchWrites(here as WriteActivity);
  const callbacks: { needRefresh: () => void; needReload: () => void } = {
    needRefresh: () => undefined,
    needReload: () => undefined,
  };
  // Taking the version makes it take this page over, as the worker's controlling event does.
  const take = vi.fn(async () => callbacks.needReload());
  update.start(({ onNeedRefresh, onNeedReload }) => {
    callbacks.needRefresh = onNeedRefresh;
    callbacks.needReload = onNeedReload ?? (() => undefined);
    return take;
  });
  // Every test built on this begins with a version waiting, in phase `waiting`.
  callbacks.needRefresh();
  return { update, here, elsewhere, reloadPage, take, callbacks };
}

describe('AppUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the new version at once when no tab writes, and reloads this page', async () => {
    const { update, take, reloadPage } = rig();
    expect(update.phase).toBe('waiting');
    await update.reload();
    expect(take).toHaveBeenCalledTimes(1);
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another tab', (r: ReturnType<typeof rig>, on: boolean) => (r.elsewhere.writing = on)],
    ['this tab', (r: ReturnType<typeof rig>, on: boolean) => (r.here.inFlight = on ? 1 : 0)],
  ])('waits, and says so, while %s writes; takes it once the write ended', async (_w, writing) => {
    const r = rig();
    writing(r, true);
    const reload = r.update.reload();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(r.update.phase).toBe('holding');
    expect(r.take).not.toHaveBeenCalled();
    writing(r, false);
    // A write that ended just now makes the tab not idle (0 ms is under 5,000), so the reload
    // below can come only from the user's consent.
    r.here.lastEndedAt = Date.now();
    // A held Reload looks again every 500 ms, so one more step lets it see the write gone; without
    // it, awaiting `reload` would never finish.
    await vi.advanceTimersByTimeAsync(500);
    await reload;
    expect(r.take).toHaveBeenCalledTimes(1);
    // This tab's user asked: it reloads, whatever it did a moment ago.
    expect(r.reloadPage).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number | null, boolean]>([
    ['idle', 0, null, true],
    ['idle since its write ended 6 s ago', 0, -6_000, true],
    ['showing the outcome of a write that ended 2 s ago', 0, -2_000, false],
    ['in the middle of a write', 1, null, false],
  ])(
    'when another tab took the version, a tab %s reloads: %s',
    (_case, inFlight, endedAgo, reloads) => {
      const { here, callbacks, reloadPage, update } = rig();
      here.inFlight = inFlight;
      here.lastEndedAt = endedAgo === null ? null : Date.now() + endedAgo;
      // Called without `reload` first, so no consent is recorded and only the idle rule decides:
      // 6,000 ms passes the 5,000 ms limit, 2,000 ms does not.
      callbacks.needReload();
      expect(reloadPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // A tab that stays offers Reload to its own user.
      if (!reloads) expect(update.phase).toBe('waiting');
    },
  );

  it('a busy tab that another tab moved on reloads on its own Reload, once its write ended', async () => {
    const { here, callbacks, reloadPage, update, take } = rig();
    here.inFlight = 1;
    callbacks.needReload();
    const reload = update.reload();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(update.phase).toBe('holding');
    expect(reloadPage).not.toHaveBeenCalled();
    here.inFlight = 0;
    await vi.advanceTimersByTimeAsync(500);
    await reload;
    expect(reloadPage).toHaveBeenCalledTimes(1);
    // The version was already active when Reload was pressed, so the page reloads directly instead
    // of taking it again.
    expect(take).not.toHaveBeenCalled();
  });
});
