// Runs inside the page before the app: the measuring probes of the benchmarks.
export function installProbes() {
  const bench = {
    firstTileMs: null,
    keystrokeMs: null,
    restarts: 0,
    /** When the current scan was (re)started, as performance.now(); null until the first tile. */
    scanStartedAt: null,
    /** The last click: what was clicked and its event's timestamp. */
    lastClick: null,
    longTasks: [],
    _frames: null,
    _scrolling: false,
    _keydownAt: null,
  };
  window.__bench = bench;

  new MutationObserver((records, observer) => {
    if (bench.firstTileMs === null && document.querySelector('[data-testid="scan-result-tile"]')) {
      bench.firstTileMs = performance.now();
      bench.scanStartedAt ??= bench.firstTileMs;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: none are counted.
  }

  // The scan times out at 8 s: press SCAN again whenever it shows, so scanning goes on, unless
  // a benchmark asked for the list to stay as it is.
  bench.keepScanning = true;
  setInterval(() => {
    if (!bench.keepScanning) return;
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'SCAN');
    if (button) {
      bench.restarts += 1;
      bench.scanStartedAt = performance.now();
      button.click();
    }
  }, 250);

  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button') : null;
      bench.lastClick = { text: target?.textContent ?? '', at: event.timeStamp };
    },
    true,
  );

  /** Long tasks that started in [from, to): how many, and their total time. */
  bench.longTasksIn = (from, to) => {
    const inside = bench.longTasks.filter((t) => t.start >= from && t.start < to);
    return { count: inside.length, total: inside.reduce((sum, t) => sum + t.duration, 0) };
  };

  bench.startFrames = (scrolling) => {
    const deltas = [];
    bench._frames = deltas;
    bench._scrolling = scrolling;
    bench._framesFrom = performance.now();
    let last = null;
    let down = true;
    const tick = (now) => {
      if (bench._frames !== deltas) return;
      if (last !== null) deltas.push(now - last);
      last = now;
      if (bench._scrolling) {
        const list = document.querySelector('[data-testid="scan-list"]');
        if (list) {
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) down = false;
          if (list.scrollTop <= 0) down = true;
          list.scrollTop += down ? 40 : -40;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  bench.stopFrames = () => {
    const deltas = bench._frames ?? [];
    bench._frames = null;
    const list = document.querySelector('[data-testid="scan-list"]');
    if (list) list.scrollTop = 0;
    return { deltas, longTasks: bench.longTasksIn(bench._framesFrom, performance.now()) };
  };

  /**
   * Resolves with performance.now() once the first frame in which `name`'s condition holds is
   * drawn (checked once a frame, from now on, in the first of the frame's callbacks): the page's
   * own callbacks of that frame, its style, layout and paint count; the checks do not delay them.
   */
  const conditions = {
    devicePage: () => location.pathname.startsWith('/device/') && document.querySelector('h1'),
    // The name is typed as soon as its field shows, so that the send button tells when the
    // page could write.
    deviceReady: () => {
      const field = [...document.querySelectorAll('label')].find(
        (l) => l.textContent === 'New device name',
      )?.control;
      // Only into a field on screen: the form may be drawn, hidden, before the unit is ready.
      if (field instanceof HTMLInputElement && field.value === '' && field.checkVisibility()) {
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setter.call(field, 'BT-123');
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // textContent, not innerText, which would lay the page out at every check.
      const text = document.body.textContent ?? '';
      const send = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === 'CHANGE NAME',
      );
      return /Device is connected/.test(text) && /-\d+ dBm/.test(text) && send && !send.disabled;
    },
    banner: () =>
      [...document.querySelectorAll('[role="status"]')].some((b) =>
        /updated successfully/.test(b.textContent ?? ''),
      ),
  };
  bench.frameWhen = (name) =>
    new Promise((resolve) => {
      const check = () => {
        if (!conditions[name]()) {
          requestAnimationFrame(check);
          return;
        }
        // A message posted in a frame's callbacks is taken once the frame is drawn.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    });

  // From a key press in the search box (its event's timestamp, so that time spent waiting for a
  // busy main thread counts) to the next frame after the list shows only the new text's
  // matches. Any DOM change is not enough: a scan batch re-renders the list with the old text.
  bench.armKeystroke = () => {
    bench.keystrokeMs = null;
    bench._keydownAt = null;
  };
  // A card matches by its name or its address (without the colons): its first two lines.
  // A card kept hidden until it is drawn again is not on screen.
  const titles = () =>
    [...document.querySelectorAll('[data-testid="scan-result-tile"]')]
      .filter((tile) => tile.closest('[hidden]') === null)
      .map((tile) => {
        const [name, address] = [...tile.querySelectorAll('p')].map((p) => p.textContent ?? '');
        return `${name ?? ''}\n${(address ?? '').replace(/[:-]/g, '')}`.toLowerCase();
      });
  /** Whether the list on screen is the one of `query`, and no longer the one of `before`. */
  const listShows = (query, before) => {
    // A count line kept in the page while nothing is counted is hidden.
    const counted = document.querySelector('[data-testid="scan-count"]:not([hidden])') !== null;
    const shown = titles();
    if (query === '') return !counted && shown.length > 0;
    if (shown.length === 0) return !counted;
    if (!counted || !shown.every((t) => t.includes(query))) return false;
    // A shorter text lists more: some card must not match the text before.
    const widened = before !== '' && before !== query && before.includes(query);
    return !widened || shown.some((t) => !t.includes(before));
  };
  document.addEventListener(
    'keydown',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement)) return;
      const before = field.value.toLowerCase();
      const started = event.timeStamp;
      bench._keydownAt = started;
      const observer = new MutationObserver(() => {
        const query = field.value.toLowerCase();
        if (query === before || !listShows(query, before)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          if (bench._keydownAt === started) bench.keystrokeMs = performance.now() - started;
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    true,
  );
}
