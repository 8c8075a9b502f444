import HistoryIcon from '@mui/icons-material/History';
import { Box, IconButton, Typography } from '@mui/material';
import { BlocListener, useBloc } from '../bloc';
import { useAppLocalizations } from '../l10n/app_localizations';
import { leaveApp, useSystemBack } from '../nav/back_button';
import { useAppNavigation, useDocumentTitle, usePageHeading } from '../nav/navigation';
import { pageColumn } from '../utils/layout';
import { reasonText } from '../utils/reasons';
import { SnackbarContext, SnackbarHost, useSnackbar } from '../utils/snackbar';
import { sizeClass, useWindowWidth } from '../widgets/window_width';
import { ScanBloc } from './scan/scan.bloc';
import { StartScan } from './scan/scan.event';
import { ScanError, type ScanState } from './scan/scan.state';
import { ScanBody } from './scan/scan_screen_list';
import { useAfterFirstFrame } from './scan/scan_screen_parts';
import { palette } from '../utils/palette';

const logo = `${import.meta.env.BASE_URL}icon/logo_vellomar.png`;

/**
 * The page of "/": starts a scan after its first frame unless one runs, lists the named
 * peripherals found, searches them, and scans again on demand.
 */
export function ScanScreen() {
  // The first lookup of the run creates the controller.
  const scanBloc = useBloc(ScanBloc);
  useAfterFirstFrame(() => {
    if (!scanBloc.state.isScanning) scanBloc.add(new StartScan());
  });
  const { compact } = sizeClass(useWindowWidth());
  // On the first page, Android's back button leaves the app.
  useSystemBack(leaveApp);
  const l10n = useAppLocalizations();
  useDocumentTitle(l10n.findDevicesTitle);
  const snackbar = useSnackbar();
  // A scan that cannot start or that fails is told, each time, with its reason.
  const onScanError = (state: ScanState) => {
    if (!(state instanceof ScanError) || state.error === null) return;
    snackbar.show(
      SnackbarContext.secondary,
      `${l10n.scanError} ${reasonText(l10n, state.error)}`,
      false,
    );
  };
  return (
    <BlocListener type={ScanBloc} listener={onScanError}>
      <SnackbarHost context={SnackbarContext.secondary}>
        <Box
          sx={{
            height: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: palette.background,
            ...pageColumn,
          }}
        >
          <TopBar compact={compact} />
          <Box
            component="main"
            sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <ScanBody compact={compact} />
          </Box>
        </Box>
      </SnackbarHost>
    </BlocListener>
  );
}

function TopBar(props: { compact: boolean }) {
  const { compact } = props;
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const heading = usePageHeading<HTMLHeadingElement>();
  return (
    <Box
      component="header"
      sx={{
        height: compact ? 60 : 80,
        flexShrink: 0,
        bgcolor: palette.topBar,
        display: 'flex',
        alignItems: 'center',
        pl: '16px',
        pr: `${compact ? 8 : 12}px`,
      }}
    >
      <Typography
        component="h1"
        ref={heading}
        tabIndex={-1}
        sx={{
          '&:focus': { outline: 'none' },
          flex: 1,
          color: palette.white,
          fontWeight: 700,
          letterSpacing: '0.5px',
          fontSize: compact ? 18 : 20,
        }}
      >
        {l10n.findDevicesTitle}
      </Typography>
      <IconButton
        aria-label={l10n.historyButton}
        onClick={() => navigation.toHistory()}
        sx={{ color: palette.white, width: '48px', height: '48px', mr: '4px' }}
      >
        <HistoryIcon sx={{ fontSize: compact ? 24 : 28 }} />
      </IconButton>
      <Box
        component="img"
        src={logo}
        alt=""
        sx={{ width: compact ? 80 : 120, maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
