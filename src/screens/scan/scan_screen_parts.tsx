import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '../../bloc';
import { BleClientError } from '../../ble';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { preparePlurals } from '../../l10n/plural';
import { afterStartUp } from '../../utils/idle';
import { useRadio } from '../../utils/radio';
import { ScanBloc } from './scan.bloc';
import { StartScan, StopScan, UpdateSearchQuery } from './scan.event';
import { Icon, iconPaths } from '../../widgets/icons';
import { IndeterminateBar } from '../../widgets/progress_bar';
import { scanClass as c } from './scan_styles';

/**
 * The search field. It keeps its own text while the user types, so the cursor stays where it
 * is, and takes the controller's text whenever that changes from elsewhere (clear, rebuild).
 */
export const SearchBox = memo(function SearchBox(props: { searchQuery: string }) {
  const { searchQuery } = props;
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  const [text, setText] = useState(searchQuery);
  // Follows the changes of the controller's text, never compares it with what was sent: the
  // answer to a keystroke comes later, and going back to the older text meanwhile would move
  // the cursor to the end. Texts still on their way are echoes, not changes.
  const [seen, setSeen] = useState(searchQuery);
  const [echoes, setEchoes] = useState<readonly string[]>([]);
  if (searchQuery !== seen) {
    setSeen(searchQuery);
    const echo = echoes.indexOf(searchQuery);
    setEchoes(echo < 0 ? [] : echoes.slice(echo + 1));
    if (echo < 0 && searchQuery !== text) setText(searchQuery);
  }
  const change = useCallback(
    (next: string) => {
      setText(next);
      setEchoes((sent) => [...sent, next]);
      bloc.add(new UpdateSearchQuery(next));
    },
    [bloc],
  );
  const cleared = searchQuery === '';
  // The controller's answer to a keystroke renders the box again with the text it already
  // shows: the box is drawn again only when what it shows changes.
  return useMemo(
    () => (
      <div data-testid="scan-search" className={c.search}>
        <div className={c.field}>
          <Icon path={iconPaths.search} className={c.searchIcon} />
          <input
            type="text"
            value={text}
            placeholder={l10n.searchDevicesHint}
            aria-label={l10n.searchDevicesHint}
            onChange={(e) => change(e.target.value)}
            className={c.input}
          />
          {/* Drawn from the start, hidden while there is nothing to clear: the first character
              only shows it. */}
          <button
            type="button"
            hidden={cleared}
            aria-label={l10n.clearSearchButton}
            onClick={() => change('')}
            className={c.clear}
          >
            <Icon path={iconPaths.clear} className={c.clearIcon} />
          </button>
        </div>
      </div>
    ),
    [text, cleared, l10n, change],
  );
});

/**
 * How many units a search lists; `count` null while none is counted. Drawn from the start,
 * hidden and empty then, so that a typed character only changes its text; the plural rule it
 * needs is made once start-up is over.
 */
export const CountLine = memo(function CountLine(props: { count: number | null }) {
  const { count } = props;
  const l10n = useAppLocalizations();
  const language = l10n.localeName;
  useEffect(() => afterStartUp(() => preparePlurals(language)), [language]);
  return (
    <p data-testid="scan-count" hidden={count === null} className={c.count}>
      {count === null ? '' : l10n.devicesFound(count)}
    </p>
  );
});

/**
 * What an empty list says: that a scan runs, that none found anything, or, where the browser
 * opens its chooser only from a tap, a call to choose a unit; a browser without Web Bluetooth
 * is told which browsers have it and where the demo radio is.
 */
export const EmptyState = memo(function EmptyState(props: { isScanning: boolean }) {
  const { isScanning } = props;
  const l10n = useAppLocalizations();
  const { client } = useRadio();
  const bloc = useBloc(ScanBloc);
  if (client.noWebBluetooth) {
    return (
      <div className={c.empty}>
        <Icon path={iconPaths.bluetoothDisabled} className={c.emptyIcon} />
        <h2 className={c.emptyTitle}>{l10n.noWebBluetoothTitle}</h2>
        <p className={c.emptyText}>{l10n.noWebBluetoothHint}</p>
        <a href={`${import.meta.env.BASE_URL}?radio=simulated`} className={c.button}>
          {l10n.openDemoRadio}
        </a>
      </div>
    );
  }
  const choose = client.scanNeedsGesture && !isScanning;
  return (
    <div className={c.empty}>
      <Icon
        path={isScanning || choose ? iconPaths.bluetoothSearching : iconPaths.bluetoothDisabled}
        className={c.emptyIcon}
      />
      <p className={c.emptyText}>
        {isScanning
          ? l10n.startScanningToDiscover
          : choose
            ? l10n.chooseUnitHint
            : l10n.noDevicesFound}
      </p>
      {choose && (
        <button type="button" onClick={() => bloc.add(new StartScan())} className={c.button}>
          {l10n.chooseUnitButton}
        </button>
      )}
    </div>
  );
});

/** The scan failed because Android 11 or older has location services off. */
export function isLocationOff(error: unknown): boolean {
  return error instanceof BleClientError && error.details.cause === 'locationOff';
}

/**
 * Says that location services are off and opens their settings; back in the app, the scan is
 * tried again.
 */
export function LocationNotice() {
  const l10n = useAppLocalizations();
  const { client } = useRadio();
  const bloc = useBloc(ScanBloc);
  useEffect(() => {
    const back = () => {
      if (document.visibilityState === 'visible') bloc.add(new StartScan());
    };
    document.addEventListener('visibilitychange', back);
    return () => document.removeEventListener('visibilitychange', back);
  }, [bloc]);
  return (
    <div role="alert" className={c.notice}>
      <p className={c.noticeText}>{l10n.locationOffBanner}</p>
      <button
        type="button"
        onClick={() => void client.openLocationSettings().catch(() => undefined)}
        className={c.noticeButton}
      >
        {l10n.locationSettingsButton}
      </button>
    </div>
  );
}

/** The scan / stop button; the press acts on the state the button was built from. */
export const ScanButtonArea = memo(function ScanButtonArea(props: { isScanning: boolean }) {
  const { isScanning } = props;
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  return (
    <div className={c.buttonArea}>
      <div className={c.buttonBox}>
        <button
          type="button"
          onClick={() => bloc.add(isScanning ? new StopScan() : new StartScan())}
          className={isScanning ? `${c.button} ${c.stop}` : c.button}
        >
          {isScanning ? l10n.stopButton : l10n.scanButton}
        </button>
      </div>
      {isScanning && <ScanProgress />}
    </div>
  );
});

function ScanProgress() {
  const l10n = useAppLocalizations();
  return <IndeterminateBar label={l10n.scanningProgress} className={c.progress} />;
}

/** Runs once after the first frame of a freshly initialised screen has been drawn. */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // A frame callback runs before that frame is painted; the one of the next frame runs after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => latest.current());
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
