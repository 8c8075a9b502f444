// Runs inside the page before the app: the measuring probes of the scan bench.
export function installProbes() {
  const bench = {
    firstTileMs: null,
    keystrokeMs: null,
    restarts: 0,
    _frames: null,
    _scrolling: false,
    _keydownAt: null,
  };
  window.__bench = bench;

  new MutationObserver((records, observer) => {
    if (bench.firstTileMs === null && document.querySelector('[data-testid="scan-result-tile"]')) {
      bench.firstTileMs = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });

  // The scan times out at 8 s: press SCAN again whenever it shows, so scanning goes on.
  setInterval(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'SCAN');
    if (button) {
      bench.restarts += 1;
      button.click();
    }
  }, 250);

  bench.startFrames = (scrolling) => {
    const deltas = [];
    bench._frames = deltas;
    bench._scrolling = scrolling;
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
    return deltas;
  };

  // From a key press in the search box to the next frame after the list shows the new text's
  // matches. Any DOM change is not enough: a scan batch re-renders the list with the old text.
  bench.armKeystroke = () => {
    bench.keystrokeMs = null;
    bench._keydownAt = null;
  };
  const titles = () =>
    [...document.querySelectorAll('[data-testid="scan-result-tile"]')].map((tile) =>
      (tile.querySelector('p')?.textContent ?? '').toLowerCase(),
    );
  /** Whether the list on screen is the one of `query`, and no longer the one of `before`. */
  const listShows = (query, before) => {
    const counted = document.querySelector('[data-testid="scan-count"]') !== null;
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
      bench._keydownAt = performance.now();
      const started = bench._keydownAt;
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
