import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ScanRecord } from '../../ble';
import { useBloc } from '../../bloc';
import { RefreshIndicator, usePullToRefresh } from '../../widgets/pull_to_refresh';
import { ScanResultTile, useScanResultBlocs } from '../../widgets/scan_result_tile';
import { sizeClass, useWindowWidth } from '../../widgets/window_width';
import { ScanBloc } from './scan.bloc';
import { RefreshScan } from './scan.event';
import { ScanError, type ScanState } from './scan.state';
import type { Listing } from './scan_filter';
import { placesInOrder, RowWindow, type ListPosition, type PlaceOrder } from './row_window';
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

/** Heights of a card's row in each size class, and of the search box above the cards. */
const sizes: Readonly<Record<'compact' | 'narrow' | 'wide', { search: number; tile: number }>> = {
  compact: { search: 72, tile: 112 },
  narrow: { search: 84, tile: 68 },
  wide: { search: 84, tile: 86 },
};

/** Space above the search box and below the last card. */
const LIST_PADDING = 12;

/** Cards drawn beyond each end of the view, at the least. */
const OVERSCAN = 3;

/**
 * Cards a scroll brings in together. By twos a scroll renders half as often, but each of those
 * frames is heavier and misses its slot more often on a slow phone: one at a time keeps every
 * frame in budget.
 */
const STEP = 1;

/** Where each scan page's list was left, for the page drawn again after a unit's page. */
const positions = new WeakMap<ScanBloc, ListPosition>();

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

/**
 * The search box, the count line or the empty state, and the cards below them, of which only
 * those in or near the view are drawn, in places reused as the list scrolls (see RowWindow).
 */
const ScanList = memo(function ScanList(props: ListProps) {
  const { listing, compact, searchQuery, isScanning } = props;
  const bloc = useBloc(ScanBloc);
  const { narrow } = sizeClass(useWindowWidth());
  const size = sizes[compact ? 'compact' : narrow ? 'narrow' : 'wide'];
  const [rows] = useState(
    () =>
      new RowWindow({
        rowHeight: size.tile,
        overscan: OVERSCAN,
        step: STEP,
        paddingTop: LIST_PADDING,
        headingHeight: size.search,
        position: positions.get(bloc),
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => rows.setRowHeight(size.tile), [rows, size.tile]);
  useLayoutEffect(() => {
    const detach = rows.attach(scroller.current!, heading.current!, container.current!);
    return () => {
      positions.set(bloc, detach());
    };
  }, [rows, bloc]);
  const refresh = usePullToRefresh({
    onRefresh: () => bloc.add(new RefreshScan()),
    isAtTop: () => rows.scrollTop <= 0,
  });
  const records = listing.records;
  return (
    <div className={c.listBox}>
      <RefreshIndicator pull={refresh.pull} refreshing={refresh.refreshing} />
      <div ref={scroller} data-testid="scan-list" {...refresh.handlers} className={c.list}>
        <div className={c.content}>
          <div ref={heading} className={c.heading}>
            <SearchBox searchQuery={searchQuery} />
            <CountLine count={searchQuery !== '' && records.length > 0 ? records.length : null} />
            {records.length === 0 && <EmptyState isScanning={isScanning} />}
          </div>
          {/* A list of no units is no list: the empty state says so. */}
          <div ref={container} role={records.length > 0 ? 'list' : undefined} className={c.rows}>
            <Rows listing={listing} rows={rows} searchQuery={searchQuery} />
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The cards of the window's range, each in its place: a place keeps its key while the list
 * scrolls and follows the row it shows itself, so that a row scrolled in renders only the place
 * that takes it, into the elements already there; the places render all again when the list
 * changes or their order does.
 */
function Rows(props: { listing: Listing; rows: RowWindow; searchQuery: string }) {
  const { listing, rows, searchQuery } = props;
  const records = listing.records;
  useLayoutEffect(() => {
    rows.setRows(records.length, (i) => records[i]!.device.remoteId, listing.order);
  }, [rows, records, listing.order]);
  // A typed character's list draws the cards in view first and those beyond them after that
  // frame: a state set in a frame callback renders in a task after the frame is painted.
  const [drawnQuery, setDrawnQuery] = useState(searchQuery);
  const settling = drawnQuery !== searchQuery;
  useEffect(() => {
    if (!settling) return;
    const frame = requestAnimationFrame(() => setDrawnQuery(searchQuery));
    return () => cancelAnimationFrame(frame);
  }, [settling, searchQuery]);
  // A list drawn empty until now draws its first cards the same way: those in view at once.
  const [shownEmpty, setShownEmpty] = useState(records.length === 0);
  if (!shownEmpty && records.length === 0) setShownEmpty(true);
  const filling = shownEmpty && records.length > 0;
  useEffect(() => {
    if (!filling) return;
    const frame = requestAnimationFrame(() => setShownEmpty(false));
    return () => cancelAnimationFrame(frame);
  }, [filling]);
  // Until then the cards in view follow each move of the range.
  const inViewOnly = settling || filling;
  const places = useSyncExternalStore<Pick<PlaceOrder, 'slots' | 'rotation'>>(
    inViewOnly ? rows.subscribe : rows.subscribePlaces,
    inViewOnly ? rows.range : rows.placeOrder,
  );
  return placesInOrder(places, records.length).map((slot) => (
    <Place
      key={slot}
      rows={rows}
      slot={slot}
      records={records}
      later={inViewOnly && !rows.inView(rows.rowAt(slot))}
    />
  ));
}

/** A place of the window, showing the row it holds now; `later`: see Row. */
const Place = memo(function Place(props: {
  rows: RowWindow;
  slot: number;
  records: readonly ScanRecord[];
  later: boolean;
}) {
  const { rows, slot, records, later } = props;
  const follow = useCallback(
    (onChange: () => void) => rows.subscribeSlot(slot, onChange),
    [rows, slot],
  );
  const index = useSyncExternalStore(follow, () => rows.rowAt(slot));
  const record = records[index];
  // Past the last row only while a shorter list is told to the window, in this commit's layout.
  return record ? (
    <Row rows={rows} index={index} count={records.length} record={record} later={later} />
  ) : null;
});

/**
 * A row and its card. A row drawn `later` keeps the card it shows (or none, new) hidden until it
 * is drawn in full: a card beyond the view is neither unmounted nor rendered for a typed
 * character, only once that character's first frame is painted.
 */
const Row = memo(function Row(props: {
  rows: RowWindow;
  index: number;
  count: number;
  record: ScanRecord;
  later: boolean;
}) {
  const { rows, index, record, later } = props;
  const [shown, setShown] = useState(later ? null : record);
  if (!later && shown !== record) setShown(record);
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => rows.place(element.current!, index), [rows, index]);
  useLayoutEffect(() => {
    const row = element.current!;
    return () => rows.release(row);
  }, [rows]);
  return (
    <div
      ref={element}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={props.count}
      hidden={shown !== record}
      aria-hidden={shown !== record || undefined}
      className={c.row}
    >
      {shown && <ScanResultTile result={shown} />}
    </div>
  );
});
