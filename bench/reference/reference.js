// A plain page that draws the scan page's cards from the same kind of feed as the app's
// simulated crowd: no framework, fixed-height rows reused by position while the list scrolls.
// It answers the benchmarks' probes as the app does. ?count=2000&reportMs=100, ?demo&count=7
(() => {
  const params = new URLSearchParams(location.search);
  const count = Number(params.get('count') ?? 500);
  const reportMs = Number(params.get('reportMs') ?? 50);
  const rowHeight = 86;
  const overscan = 4;

  // The crowd: the app's crowd world, each advertiser first heard after its own interval.
  const advertisers = [];
  for (let i = 0; i < count; i += 1) {
    const hex = i.toString(16).padStart(6, '0').toUpperCase();
    advertisers.push({
      id: `CA:FE:00:${hex.slice(0, 2)}:${hex.slice(2, 4)}:${hex.slice(4, 6)}`,
      name: `Crowd-${String(i + 1).padStart(4, '0')}`,
      heardAfter: 100 + ((i * 131) % 901),
    });
  }
  // ?demo: the demo unit the configuration case opens, first in the list.
  if (params.has('demo')) {
    advertisers.unshift({ id: 'C0:FF:EE:00:00:01', name: 'Corvane-Demo', heardAfter: 100 });
  }
  const byId = new Map(advertisers.map((a) => [a.id, a]));
  window.corvaneSimulator = {
    peripheral: (id) => {
      const a = byId.get(id);
      return a ? { name: a.name } : null;
    },
    renamePeripheral: (id, name) => {
      const a = byId.get(id);
      if (a) a.name = name;
    },
  };

  const page = document.getElementById('page');
  const el = (tag, props = {}, children = []) => {
    const node = Object.assign(document.createElement(tag), props);
    for (const child of children) node.append(child);
    return node;
  };

  // ---- the scan page ----
  const input = el('input', { type: 'text', placeholder: 'Search devices...' });
  input.setAttribute('aria-label', 'Search devices...');
  const countLine = el('p', { className: 'count' });
  countLine.dataset.testid = 'scan-count';
  const spacer = el('div', { className: 'spacer' });
  const list = el('div', { className: 'list' }, [spacer]);
  list.dataset.testid = 'scan-list';
  const scanPage = el('div', { id: 'scan' }, []);
  scanPage.style.cssText = 'display: contents';
  scanPage.append(
    el('header', {}, [el('h1', { textContent: 'Find Devices' })]),
    el('div', { className: 'search' }, [input]),
    list,
  );
  page.append(scanPage);

  /** Shown records: what the radio has reported, in the order first heard. */
  const heard = [];
  const shownNames = new Map();
  let listing = [];
  let query = '';

  const rows = [];
  function makeRow() {
    const name = el('p', { className: 'name' });
    const id = el('p', { className: 'id' });
    const button = el('button', { className: 'connect', textContent: 'CONNECT' });
    const card = el('div', { className: 'card' }, [
      el('div', { className: 'title' }, [name, id]),
      button,
    ]);
    card.dataset.testid = 'scan-result-tile';
    const node = el('div', { className: 'row' }, [card]);
    const row = { node, name, id, button, index: -1, record: null, shownName: '' };
    button.addEventListener('click', () => row.record && openDevice(row.record));
    return row;
  }

  let viewHeight = 0;
  let scrollTop = 0;
  function draw() {
    const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
    const last = Math.min(
      listing.length,
      Math.ceil((scrollTop + viewHeight) / rowHeight) + overscan,
    );
    const needed = Math.max(0, last - first);
    while (rows.length < needed) rows.push(makeRow());
    // Index i always takes slot i mod the window's size: a row scrolled on keeps its element.
    const size = Math.max(1, rows.length);
    for (let index = first; index < last; index += 1) show(rows[index % size], index);
    for (const row of rows) {
      if (row.index !== -1 && (row.index < first || row.index >= last)) {
        row.node.remove();
        row.index = -1;
      }
    }
  }
  function show(row, index) {
    const record = listing[index];
    if (row.index === -1) spacer.append(row.node);
    if (row.index !== index) {
      row.node.style.transform = `translateY(${index * rowHeight}px)`;
      row.index = index;
    }
    if (row.record !== record) {
      row.record = record;
      if (row.id.textContent !== record.id) row.id.textContent = record.id;
    }
    if (row.shownName !== record.shown) {
      row.shownName = record.shown;
      row.name.textContent = record.shown;
    }
  }
  function relist() {
    listing =
      query === ''
        ? heard
        : heard.filter((r) => r.shown.toLowerCase().includes(query) || r.key.includes(query));
    spacer.style.height = `${listing.length * rowHeight}px`;
    if (query !== '' && listing.length > 0) {
      countLine.textContent = `${listing.length} device${listing.length === 1 ? '' : 's'} found`;
      if (!countLine.isConnected) list.before(countLine);
    } else if (countLine.isConnected) countLine.remove();
    draw();
  }
  list.addEventListener(
    'scroll',
    () => {
      scrollTop = list.scrollTop;
      draw();
    },
    { passive: true },
  );
  new ResizeObserver(([entry]) => {
    viewHeight = entry.contentRect.height;
    draw();
  }).observe(list);
  input.addEventListener('input', () => {
    query = input.value.toLowerCase();
    relist();
  });

  // ---- the feed: the whole list reported every reportMs, a scan "restarted" every 8 s ----
  const started = performance.now();
  setInterval(() => {
    const age = performance.now() - started;
    let changed = false;
    for (const a of advertisers) {
      if (a.heardAfter > age) continue;
      let record = shownNames.get(a.id);
      if (!record) {
        record = { id: a.id, key: a.id.toLowerCase().replace(/:/g, ''), shown: a.name };
        shownNames.set(a.id, record);
        heard.push(record);
        changed = true;
      } else if (record.shown !== a.name) {
        // A new record, as the scanner replaces one whose advertisement changed.
        const fresh = { id: a.id, key: record.key, shown: a.name };
        heard[heard.indexOf(record)] = fresh;
        shownNames.set(a.id, fresh);
        changed = true;
      }
    }
    if (changed) relist();
  }, reportMs);
  setInterval(() => {
    if (window.__bench) window.__bench.scanStartedAt = performance.now();
  }, 8000);

  // ---- the device page, over a radio that answers at once ----
  function openDevice(record) {
    history.pushState(null, '', `/device/${encodeURIComponent(record.id)}`);
    scanPage.remove();
    const status = el('p', { textContent: 'Connecting…' });
    const signal = el('p');
    const field = el('input', { type: 'text', placeholder: 'Example: BT-123' });
    const label = el('label', {}, ['New device name', field]);
    const send = el('button', { className: 'connect', textContent: 'CHANGE NAME', disabled: true });
    const device = el('div', { className: 'device' }, [
      el('h1', { textContent: record.shown }),
      status,
      signal,
      label,
      send,
    ]);
    device.querySelector('h1').style.color = '#4870f8';
    page.append(device);
    Promise.resolve().then(() => {
      status.textContent = 'Device is connected';
      signal.textContent = '-57 dBm';
      send.disabled = false;
    });
    send.addEventListener('click', () => {
      send.disabled = true;
      Promise.resolve().then(() => {
        const banner = el('div', { className: 'banner', textContent: 'Name updated successfully' });
        banner.setAttribute('role', 'status');
        document.body.append(banner);
      });
    });
  }
})();
