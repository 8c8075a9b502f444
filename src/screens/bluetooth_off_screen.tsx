import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { BlocListener, BlocProvider, useBloc } from '../bloc';
import type { AdapterState } from '../ble';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { leaveApp, useSystemBack } from '../nav/back_button';
import { useAppNavigation, useDocumentTitle, usePageHeading } from '../nav/navigation';
import { reasonText } from '../utils/reasons';
import { prettyException, SnackbarContext, SnackbarHost, useSnackbar } from '../utils/snackbar';
import { BluetoothOffBloc } from './BT/bluetooth_off.bloc';
import { BluetoothTurnOnRequested } from './BT/bluetooth_off.event';
import {
  BluetoothTurnOnFailure,
  BluetoothTurnOnSuccess,
  type BluetoothOffState,
} from './BT/bluetooth_off.state';
import { palette } from '../utils/palette';
import { useRadio } from '../utils/radio';

/** The page of "/bluetooth-off": its own turn-on controller, for as long as it is shown. */
export function BluetoothOffScreen(props: { adapterState: AdapterState }) {
  const { client } = useRadio();
  return (
    <BlocProvider type={BluetoothOffBloc} create={() => new BluetoothOffBloc(client)}>
      <TurnOnListener>
        <SnackbarHost context={SnackbarContext.main}>
          <BluetoothOffPage adapterState={props.adapterState} />
        </SnackbarHost>
      </TurnOnListener>
    </BlocProvider>
  );
}

/** Success leads to "/"; a failure is told in the error banner. */
function TurnOnListener(props: { children: ReactNode }) {
  const navigation = useAppNavigation();
  const l10n = useAppLocalizations();
  const snackbar = useSnackbar();
  // The listener unsubscribes when the screen unmounts, so a late success navigates nowhere.
  const listener = (state: BluetoothOffState) => {
    if (state instanceof BluetoothTurnOnSuccess) {
      navigation.toScan();
    } else if (state instanceof BluetoothTurnOnFailure) {
      snackbar.show(
        SnackbarContext.main,
        prettyException(l10n.errorTurningOn, reasonText(l10n, state.error ?? state.message)),
        false,
      );
    }
  };
  return (
    <BlocListener type={BluetoothOffBloc} listener={listener}>
      {props.children}
    </BlocListener>
  );
}

function BluetoothOffPage(props: { adapterState: AdapterState }) {
  const l10n = useAppLocalizations();
  const heading = usePageHeading<HTMLHeadingElement>();
  useDocumentTitle(_getTranslatedState(l10n, props.adapterState));
  // The page has no back arrow: Android's back button leaves the app, as on the scan page.
  useSystemBack(leaveApp);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        // Edge to edge: nothing under the status bar, the notch or the gesture bar.
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        backgroundColor: palette.royalBlue,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {buildBluetoothOffIcon()}
        <Box sx={{ height: '24px' }} />
        {buildTitle(l10n, props.adapterState, heading)}
        <Box sx={{ height: '16px' }} />
        {buildTurnOnButton(l10n)}
      </Box>
    </Box>
  );
}

export function buildBluetoothOffIcon(): ReactNode {
  return (
    <BluetoothDisabledIcon
      data-testid="bluetooth-off-icon"
      sx={{ fontSize: 200, color: palette.whiteDimmed }}
    />
  );
}

/** The state text alone: it is already a whole sentence, so no prefix is put before it. */
export function buildTitle(
  l10n: AppLocalizations,
  adapterState: AdapterState,
  ref?: Ref<HTMLHeadingElement>,
): ReactNode {
  return (
    <Typography
      component="h1"
      variant="subtitle2"
      ref={ref}
      tabIndex={-1}
      sx={{
        color: palette.white,
        fontSize: 18,
        fontWeight: 500,
        textAlign: 'center',
        '&:focus': { outline: 'none' },
      }}
    >
      {_getTranslatedState(l10n, adapterState)}
    </Typography>
  );
}

export function buildTurnOnButton(l10n: AppLocalizations): ReactNode {
  return <TurnOnButton label={l10n.turnOnButton} />;
}

function TurnOnButton(props: { label: string }) {
  // Looked up without subscribing: the button never changes with the state.
  const bloc = useBloc(BluetoothOffBloc);
  return (
    <Button
      variant="contained"
      onClick={() => bloc.add(new BluetoothTurnOnRequested())}
      sx={{
        m: '20px',
        fontSize: 16,
        fontWeight: 600,
        textTransform: 'none',
        backgroundColor: palette.paleBlue,
        color: palette.navy,
        borderRadius: '20px',
        padding: '16px 32px',
        boxShadow: 4,
        '&:hover': { backgroundColor: palette.paleBlue, boxShadow: 4 },
      }}
    >
      {props.label}
    </Button>
  );
}

function _getTranslatedState(l10n: AppLocalizations, state: AdapterState): string {
  switch (state) {
    case 'unknown':
      return l10n.bluetoothAdapterUnknown;
    case 'unavailable':
      return l10n.bluetoothAdapterNotAvailable;
    case 'unauthorized':
      return l10n.bluetoothAdapterUnauthorized;
    case 'turningOn':
      return l10n.bluetoothAdapterTurningOn;
    case 'on':
      return l10n.bluetoothAdapterOn;
    case 'turningOff':
      return l10n.bluetoothAdapterTurningOff;
    case 'off':
      return l10n.bluetoothAdapterOff;
  }
}
