import { BlocListener, useBloc } from '../bloc';
import { BleClientError } from '../ble';
import { useAppLocalizations } from '../l10n/app_localizations';
import { leaveApp, useSystemBack } from '../nav/back_button';
import { useAppNavigation, useDocumentTitle, usePageHeading } from '../nav/navigation';
import { useRadio } from '../utils/radio';
import { reasonText } from '../utils/reasons';
import { prettyException, SnackbarContext, SnackbarHost, useSnackbar } from '../utils/snackbar';
import { Icon, iconPaths } from '../widgets/icons';
import { UnitSelection, UnitSelectionProvider } from '../widgets/unit_selection';
import { sizeClass, useWindowWidth } from '../widgets/window_width';
import { useState } from 'react';
import { ScanBloc } from './scan/scan.bloc';
import { StartScan } from './scan/scan.event';
import { ScanError, type ScanState } from './scan/scan.state';
import { ScanBody } from './scan/scan_screen_list';
import { ScanSelectBar } from './scan/scan_tools';
import { isLocationOff, useAfterFirstFrame } from './scan/scan_screen_parts';
import { scanClass as c, useScanStyles } from './scan/scan_styles';

const logo = `${import.meta.env.BASE_URL}icon/logo_vellomar.png`;

/** Failures the page tells in a banner; a chooser the user closed and location off are not. */
function toldAsError(error: unknown): boolean {
  if (error === null || isLocationOff(error)) return false;
  return !(error instanceof BleClientError && error.code === 'cancelled');
}

/**
 * The page of "/": starts a scan after its first frame unless one runs (or the radio opens its
 * chooser only from the user's tap), lists the named peripherals found, searches them, and
 * scans again on demand.
 */
export function ScanScreen() {
  // The first lookup of the run creates the controller.
  const scanBloc = useBloc(ScanBloc);
  const { client } = useRadio();
  useAfterFirstFrame(() => {
    // A browser refuses its chooser without a tap: the first scan waits for SCAN.
    if (!scanBloc.state.isScanning && !client.scanNeedsGesture) scanBloc.add(new StartScan());
  });
  const { compact } = sizeClass(useWindowWidth());
  useScanStyles();
  // On the first page, Android's back button leaves the app.
  useSystemBack(leaveApp);
  const l10n = useAppLocalizations();
  useDocumentTitle(l10n.findDevicesTitle);
  const snackbar = useSnackbar();
  // Select mode lasts while the page is shown.
  const [selection] = useState(() => new UnitSelection());
  // A scan that cannot start or that fails is told, each time, with its reason.
  const onScanError = (state: ScanState) => {
    if (!(state instanceof ScanError) || !toldAsError(state.error)) return;
    snackbar.show(
      SnackbarContext.secondary,
      prettyException(l10n.scanError, reasonText(l10n, state.error)),
      false,
    );
  };
  return (
    <BlocListener type={ScanBloc} listener={onScanError}>
      <SnackbarHost context={SnackbarContext.secondary}>
        <div className={compact ? `${c.page} ${c.compact}` : c.page}>
          <TopBar />
          <UnitSelectionProvider value={selection}>
            <main className={c.fill}>
              <ScanSelectBar />
              <ScanBody compact={compact} />
            </main>
          </UnitSelectionProvider>
        </div>
      </SnackbarHost>
    </BlocListener>
  );
}

function TopBar() {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const heading = usePageHeading<HTMLHeadingElement>();
  return (
    <header className={c.bar}>
      <h1 ref={heading} tabIndex={-1} className={c.title}>
        {l10n.findDevicesTitle}
      </h1>
      <button
        type="button"
        aria-label={l10n.historyButton}
        onClick={() => navigation.toHistory()}
        className={c.history}
      >
        <Icon path={iconPaths.history} className={c.historyIcon} />
      </button>
      <img src={logo} alt="" className={c.logo} />
    </header>
  );
}
