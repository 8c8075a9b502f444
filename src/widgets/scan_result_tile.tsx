import { displayName } from '../utils/display';
import { autoHeightDuration, tokens } from '../utils/toolkit_tokens';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BlocProvider, useBloc } from '../bloc';
import { LinkState, type ScanRecord } from '../ble';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppNavigation, type AppNavigation } from '../nav/navigation';
import { ScanResultBloc } from './result/scan_result.bloc';
import { SubscribeConnection, ToggleExpanded } from './result/scan_result.event';
import type { ScanResultState } from './result/scan_result.state';
import type { ScanResultBlocs } from './result/scan_result_blocs';
import { advertisementRows } from './scan_result_rows';
import { tileClass, useTileStyles } from './scan_result_tile_styles';
import { useUnitSelection, type UnitSelection } from './unit_selection';
import { sizeClass, useWindowWidth } from './window_width';

const TileBlocsScope = createContext<ScanResultBlocs | null>(null);

/** A list hands its tiles the controllers it keeps; a tile outside a list owns its own. */
export const ScanResultBlocsProvider = TileBlocsScope.Provider;

/** Which units this run configured, for their tiles' mark. */
export interface ConfiguredUnits {
  has(remoteId: string): boolean;
  /** Calls `listener` when a unit joins; returns its removal. */
  subscribe(listener: () => void): () => void;
}

const ConfiguredScope = createContext<ConfiguredUnits | null>(null);

export const ConfiguredUnitsProvider = ConfiguredScope.Provider;

const noUnits: ConfiguredUnits = { has: () => false, subscribe: () => () => undefined };

/** The tiles' controllers kept for the list, when something provides them. */
export function useScanResultBlocs(): ScanResultBlocs | null {
  return useContext(TileBlocsScope);
}

/** One scan record as an expandable card; nothing when the record has no name at all. */
export const ScanResultTile = memo(function ScanResultTile(props: { result: ScanRecord }) {
  const blocs = useContext(TileBlocsScope);
  const { device, advertisementData } = props.result;
  if (device.platformName === '' && advertisementData.advName === '') {
    return <div />;
  }
  // A listed card is handed its controller; one on its own owns it, through a provider.
  return blocs ? (
    <ScanResultCard result={props.result} bloc={blocs.blocFor(device)} />
  ) : (
    <BlocProvider
      key={device.remoteId}
      type={ScanResultBloc}
      create={() => new ScanResultBloc(device)}
    >
      <ProvidedCard result={props.result} />
    </BlocProvider>
  );
});

function ProvidedCard(props: { result: ScanRecord }) {
  return <ScanResultCard result={props.result} bloc={useBloc(ScanResultBloc)} />;
}

/** What a card shows of its controller's state, as one number. */
const CONNECTED = 1;
const EXPANDED = 2;

const shownOf = (state: ScanResultState) =>
  (state.connectionState === LinkState.connected ? CONNECTED : 0) | (state.expanded ? EXPANDED : 0);

/**
 * What the card shows of the tile's state, through one subscription; renders again only when
 * that changes, so that the state a card gets as it starts following its link does not draw it
 * a second time.
 */
function useTileState(bloc: ScanResultBloc): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => shownOf(bloc.state));
}

function ScanResultCard(props: { result: ScanRecord; bloc: ScanResultBloc }) {
  const width = useWindowWidth();
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const { bloc } = props;
  const shown = useTileState(bloc);
  const connected = (shown & CONNECTED) !== 0;
  const expanded = (shown & EXPANDED) !== 0;
  // Following again replays the last state, which is not news: a card mounted anew is cheap.
  useEffect(() => bloc.add(new SubscribeConnection()), [bloc]);
  const units = useContext(ConfiguredScope) ?? noUnits;
  const remoteId = props.result.device.remoteId;
  const followUnits = useCallback((onChange: () => void) => units.subscribe(onChange), [units]);
  const configured = useSyncExternalStore(followUnits, () => units.has(remoteId));
  const { narrow } = sizeClass(width);
  const titleId = useId();
  const open = () => _navigateToDeviceScreen(navigation, props.result);
  const toggle = () => bloc.add(new ToggleExpanded());
  const selection = useUnitSelection();
  const lead = selection?.active ? _buildSelectBox(selection, props.result, l10n) : bluetoothIcon;
  useTileStyles();
  return (
    <div
      data-testid="scan-result-tile"
      className={narrow ? `${tileClass.card} ${tileClass.narrow}` : tileClass.card}
    >
      {/* A tap anywhere on the header toggles; keyboards and screen readers use the button. */}
      <div data-testid="scan-result-header" onClick={toggle} className={tileClass.header}>
        <div className={tileClass.main}>
          {_buildHeader(width, connected, configured, props.result, l10n, open, titleId, lead)}
        </div>
        {_buildExpandButton(expanded, titleId, toggle)}
      </div>
      {/* Keyed by unit: a card handed another record as the list scrolls starts as its card. */}
      <CardRows key={props.result.device.remoteId} expanded={expanded}>
        {() => advertisementRows(props.result, l10n)}
      </CardRows>
    </div>
  );
}

/**
 * The advertisement's rows, which exist while the card is open or closing: most cards scrolled
 * past have none. A card mounted open shows open; each opening and closing after that slides.
 */
function CardRows(props: { expanded: boolean; children: () => ReactNode }) {
  const { expanded } = props;
  const [shown, setShown] = useState(expanded);
  const [slides, setSlides] = useState(false);
  if (expanded && !shown) {
    setShown(true);
    setSlides(true);
  }
  if (!shown) return null;
  return (
    <Slide
      open={expanded}
      slides={slides}
      duration={autoHeightDuration}
      easing={tokens.easing.easeInOut}
      onClosed={() => setShown(false)}
    >
      {props.children()}
    </Slide>
  );
}

/**
 * The rows' box, sliding open from nothing and shut again by one animation of its height,
 * started by the toggle; it reads the layout then only, so a scan report lays nothing out.
 */
function Slide(props: {
  open: boolean;
  slides: boolean;
  duration: (height: number) => number;
  easing: string;
  onClosed: () => void;
  children: ReactNode;
}) {
  const { open, slides, duration, easing } = props;
  const box = useRef<HTMLDivElement>(null);
  const onClosed = useRef(props.onClosed);
  const drawn = useRef(open && !slides);
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    onClosed.current = props.onClosed;
  });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || drawn.current === open) return;
    drawn.current = open;
    const from = running.current ? element.getBoundingClientRect().height : open ? 0 : null;
    running.current?.cancel();
    running.current = null;
    const full = element.scrollHeight;
    const start = from ?? full;
    const end = open ? full : 0;
    const ms = duration(Math.abs(end - start));
    // No animations (a test's document) or nothing to slide: the rows are where they end.
    if (typeof element.animate !== 'function' || ms === 0) {
      if (!open) onClosed.current();
      return;
    }
    const animation = element.animate(
      [
        { height: `${start}px`, overflow: 'hidden' },
        { height: `${end}px`, overflow: 'hidden' },
      ],
      { duration: ms, easing, fill: open ? 'none' : 'forwards' },
    );
    running.current = animation;
    animation.onfinish = () => {
      if (running.current !== animation) return;
      running.current = null;
      if (!open) onClosed.current();
    };
  }, [open, duration, easing]);
  return (
    <div ref={box}>
      <div className={tileClass.rows}>{props.children}</div>
    </div>
  );
}

function _buildExpandButton(expanded: boolean, titleId: string, toggle: () => void): ReactNode {
  return (
    <button
      type="button"
      aria-expanded={expanded}
      aria-labelledby={titleId}
      className={`${tileClass.expand} ${tileClass.target}${expanded ? ` ${tileClass.open}` : ''}`}
      onClick={(e) => {
        e.stopPropagation();
        toggle();
      }}
    >
      {chevronIcon}
    </button>
  );
}

// The toolkit's Material icons, as their paths: an inline icon costs a card one element.
const bluetooth =
  'M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29zM13 5.83l1.88 1.88L13 9.59zm1.88 10.46L13 18.17v-3.76z';
const checkCircle =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';
const expandMore = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';

/** A 24 × 24 icon; with a title it is an image of that name, otherwise hidden from readers. */
function icon(path: string, className: string, title?: string): ReactElement {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden={title === undefined ? true : undefined}
      role={title === undefined ? undefined : 'img'}
    >
      <path d={path} />
      {title !== undefined && <title>{title}</title>}
    </svg>
  );
}

// Drawn once: a card given another record leaves its icons as they are.
const bluetoothIcon = icon(bluetooth, tileClass.icon);
const chevronIcon = icon(expandMore, tileClass.chevron);

function _buildHeader(
  width: number,
  connected: boolean,
  configured: boolean,
  result: ScanRecord,
  l10n: AppLocalizations,
  open: () => void,
  titleId: string,
  lead: ReactNode,
): ReactNode {
  const { compact } = sizeClass(width);
  const mark = configured && icon(checkCircle, tileClass.mark, l10n.configuredMark);
  const button = _buildConnectButton(connected, result, l10n, open);
  const title = (
    // Names the expand button too: the name, then the remote id, which is never empty.
    <div id={titleId} className={tileClass.title}>
      {/* The peer's name is isolated from the text around it, its blanks kept as sent. */}
      <p className={tileClass.name}>
        <bdi>{displayName(result.device.platformName)}</bdi>
      </p>
      {/* A long id is cut at its start, not its end, where units of a batch differ. */}
      <p className={tileClass.id}>
        <bdi dir="ltr">{result.device.remoteId}</bdi>
      </p>
    </div>
  );
  if (compact) {
    return (
      <div className={tileClass.column}>
        <div className={tileClass.line}>
          {lead}
          {title}
          {mark}
        </div>
        <div className={tileClass.below}>{button}</div>
      </div>
    );
  }
  return (
    <div className={tileClass.row}>
      {lead}
      {title}
      {mark}
      {button}
    </div>
  );
}

/** Select mode's check box, in place of the Bluetooth symbol; a tap on it only selects. */
function _buildSelectBox(
  selection: UnitSelection,
  result: ScanRecord,
  l10n: AppLocalizations,
): ReactNode {
  const id = result.device.remoteId;
  return (
    <label className={tileClass.select} onClick={(e) => e.stopPropagation()}>
      <input
        type="checkbox"
        checked={selection.has(id)}
        aria-label={l10n.selectUnit(displayName(result.device.platformName))}
        onChange={() => selection.toggle(id)}
      />
    </label>
  );
}

function _buildConnectButton(
  connected: boolean,
  result: ScanRecord,
  l10n: AppLocalizations,
  open: () => void,
): ReactNode {
  return (
    <button
      type="button"
      disabled={!result.advertisementData.connectable}
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      className={`${tileClass.connect} ${tileClass.target}${connected ? ` ${tileClass.connected}` : ''}`}
      aria-label={(connected ? l10n.openUnit : l10n.connectUnit)(
        displayName(result.device.platformName || result.advertisementData.advName),
      )}
    >
      {connected ? l10n.openButton : l10n.connect}
    </button>
  );
}

/** Opens the device screen of a connectable peripheral; the scan goes on. */
function _navigateToDeviceScreen(navigation: AppNavigation, result: ScanRecord): void {
  if (!result.advertisementData.connectable) return;
  navigation.toDevice(result.device.remoteId);
}
