import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../bloc';
import { RefreshIndicator, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { ScanResultTile, useScanResultBlocs } from '../../widgets/scan_result_tile';
import { sizeClass, useWindowWidth } from '../../widgets/window_width';
import { ScanBloc } from './scan.bloc';
import { RefreshScan } from './scan.event';
import { ScanError, type ScanState } from './scan.state';
import type { Listing } from './scan_filter';
import { useStateByFrame } from './scan_frame';
import { ScanBottom } from './scan_tools';
import {
  CountLine,
  EmptyState,
  isLocationOff,
  LocationNotice,
  ScanButtonArea,
  SearchBox,
} from './scan_screen_parts';
import { scanClass as c } from './scan_styles';

/** What the list shows above its cards. */
type Head = 'search' | 'count' | 'empty';

/** Heights of the rows as drawn in each size class, so that measuring them moves nothing. */
const estimates: Readonly<Record<'compact' | 'narrow' | 'wide', Record<Head | 'tile', number>>> = {
  compact: { search: 72, count: 37, empty: 145, tile: 112 },
  narrow: { search: 84, count: 37, empty: 145, tile: 68 },
  wide: { search: 84, count: 37, empty: 145, tile: 86 },
};

/**
 * Where each row is, the virtualizer writes itself. A row's layout and style stay inside it, so
 * that one card's change lays out that card only.
 */
const rowStyle = { position: 'absolute', left: 0, width: '100%', contain: 'layout style' } as const;

/** The search box stays mounted wherever the list is scrolled, so it never loses focus. */
function withSearchBox(range: Range): number[] {
  const indexes = defaultRangeExtractor(range);
  return indexes[0] === 0 ? indexes : [0, ...indexes];
}

/**
 * A row just mounted is taken at its size as last measured, or its estimate: reading its height
 * now would lay the page out inside the render that mounts it. The resize observer's first
 * report, after the frame's layout and before its paint, corrects it. With no observer to
 * report, the row is measured at once.
 */
function measureRow(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry || typeof ResizeObserver === 'undefined') return measureElement(row, entry, list);
  const index = list.indexFromElement(row);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** What the user does shows at once; what the radio reports, at the next frame. */
const urgent = (shown: ScanState, next: ScanState) =>
  next.searchQuery !== shown.searchQuery || next.isScanning !== shown.isScanning;

/** The body: the virtualized list (only the cards on screen are mounted) and the buttons. */
export function ScanBody(props: { compact: boolean }) {
  const bloc = useBloc(ScanBloc);
  const state = useStateByFrame(bloc, urgent);
  const tiles = useScanResultBlocs();
  // A tile's controller lives while its record is in the list, shown or not.
  useEffect(() => {
    if (tiles && tiles.size > 0) {
      tiles.keepOnly(new Set(state.scanResults.map((r) => r.device.remoteId)));
    }
  }, [tiles, state.scanResults]);
  return (
    <div className={c.fill}>
      {state instanceof ScanError && isLocationOff(state.error) && <LocationNotice />}
      <ScanList
        listing={state.listing}
        compact={props.compact}
        searchQuery={state.searchQuery}
        isScanning={state.isScanning}
      />
      <ScanBottom>
        <ScanButtonArea isScanning={state.isScanning} />
      </ScanBottom>
    </div>
  );
}

interface ListProps {
  listing: Listing;
  compact: boolean;
  searchQuery: string;
  isScanning: boolean;
}

const ScanList = memo(function ScanList(props: ListProps) {
  const bloc = useBloc(ScanBloc);
  // The rows need the element itself, which exists once this list is mounted.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const refresh = usePullToRefresh({
    onRefresh: () => bloc.add(new RefreshScan()),
    isAtTop: () => (scroller.current?.scrollTop ?? 0) <= 0,
  });
  return (
    <div className={c.listBox}>
      <RefreshIndicator pull={refresh.pull} refreshing={refresh.refreshing} />
      <div ref={attach} data-testid="scan-list" {...refresh.handlers} className={c.list}>
        <Rows {...props} scrollElement={scrollElement} />
      </div>
    </div>
  );
});

/**
 * The rows the window shows; the only part that renders again as the list scrolls. Keys and
 * size estimates change only when the ids listed or their order do, so that the virtualizer
 * keeps its measurements while records are replaced in place.
 */
function Rows(props: ListProps & { scrollElement: HTMLDivElement | null }) {
  const { listing, compact, searchQuery, isScanning, scrollElement } = props;
  const records = listing.records;
  const counted = searchQuery !== '' && records.length > 0;
  const empty = records.length === 0;
  const heads = useMemo<Head[]>(
    () => [
      'search',
      ...(counted ? (['count'] as const) : []),
      ...(empty ? (['empty'] as const) : []),
    ],
    [counted, empty],
  );
  const getItemKey = useMemo(
    () => (i: number) =>
      i < heads.length ? heads[i]! : `tile:${records[i - heads.length]!.device.remoteId}`,
    // The records of one order have the same ids in the same places.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heads, listing.order],
  );
  const { narrow } = sizeClass(useWindowWidth());
  const sizes = estimates[compact ? 'compact' : narrow ? 'narrow' : 'wide'];
  const estimateSize = useCallback((i: number) => sizes[heads[i] ?? 'tile'], [heads, sizes]);
  // A new search text draws the cards on screen first and those just outside it a frame
  // later, so that the typed character's list shows sooner.
  const [drawnQuery, setDrawnQuery] = useState(searchQuery);
  const settling = drawnQuery !== searchQuery;
  useEffect(() => {
    if (!settling) return;
    const frame = requestAnimationFrame(() => setDrawnQuery(searchQuery));
    return () => cancelAnimationFrame(frame);
  }, [settling, searchQuery]);
  // The app is not built with the React Compiler; the virtualizer is read afresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: heads.length + records.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    measureElement: measureRow,
    getItemKey,
    rangeExtractor: withSearchBox,
    paddingStart: 12,
    paddingEnd: 12,
    overscan: settling ? 0 : 4,
    // While the list scrolls within the rows it has, the virtualizer moves them and sizes the
    // list itself; the rows render again only when other rows come into the window.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Rows that come into the window are drawn in a task of their own, after the scroll event
    // that brought them: the scroll is never held up by a render.
    useFlushSync: false,
  });
  const render = (index: number): ReactNode => {
    switch (heads[index]) {
      case 'search':
        return <SearchBox searchQuery={searchQuery} />;
      case 'count':
        return <CountLine count={records.length} />;
      case 'empty':
        return <EmptyState isScanning={isScanning} />;
      default:
        return <ScanResultTile result={records[index - heads.length]!} />;
    }
  };
  const rows = virtualizer.getVirtualItems();
  // Cards are kept by their place in the window: the one scrolled out gives its elements to the
  // one scrolled in, which renders into them instead of mounting its own. The rows on screen
  // are consecutive, so places taken modulo at least their number never meet.
  const slots = Math.max(MIN_SLOTS, rows.length);
  const keyOf = (index: number) =>
    index < heads.length ? heads[index]! : `slot:${(index - heads.length) % slots}`;
  return (
    <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
      {rows.map((row) => (
        <div
          key={keyOf(row.index)}
          // A new callback each render: a row given another record is measured, observed and
          // placed as that record's.
          ref={(element) => virtualizer.measureElement(element)}
          data-index={row.index}
          style={rowStyle}
        >
          {render(row.index)}
        </div>
      ))}
    </div>
  );
}

/** Places kept for cards; more when a window shows more rows. */
const MIN_SLOTS = 64;
