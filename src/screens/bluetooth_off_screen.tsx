import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import { Button } from '@mui/material';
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
import { useStyleSheet } from '../utils/style_sheet';
import { tokens } from '../utils/toolkit_tokens';

const c = {
  page: 'corvane-off',
  column: 'corvane-off-column',
  icon: 'corvane-off-icon',
  title: 'corvane-off-title',
  button: 'corvane-off-button',
} as const;

// The icon and the button are the toolkit's: a class under the page outweighs their own, and the
// button's hover takes one more to outweigh the toolkit's.
const rules = () => `
/* Edge to edge: nothing under the status bar, the notch or the gesture bar. */
.${c.page} { min-height: 100vh; box-sizing: border-box; background-color: ${palette.royalBlue};
  display: flex; align-items: center; justify-content: center;
  padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
    env(safe-area-inset-left); }
.${c.column} { display: flex; flex-direction: column; align-items: center; }
.${c.page} .${c.icon} { font-size: 200px; color: ${palette.whiteDimmed}; margin-bottom: 24px; }
.${c.page} .${c.title} { margin: 0 0 16px; font-family: ${tokens.fontFamily}; font-weight: 500;
  font-size: 18px; line-height: 1.57; letter-spacing: 0.00714em; color: ${palette.white};
  text-align: center; }
.${c.page} .${c.title}:focus { outline: none; }
.${c.page} .${c.button} { margin: 20px; font-size: 16px; font-weight: 600; text-transform: none;
  background-color: ${palette.paleBlue}; color: ${palette.navy}; border-radius: 20px;
  padding: 16px 32px; box-shadow: ${tokens.shadows[4]}; }
.${c.page} .${c.button}:hover { background-color: ${palette.paleBlue};
  box-shadow: ${tokens.shadows[4]}; }
`;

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
  useStyleSheet('corvane-off-styles', rules);
  return (
    <main className={c.page}>
      <div className={c.column}>
        {buildBluetoothOffIcon()}
        {buildTitle(l10n, props.adapterState, heading)}
        {buildTurnOnButton(l10n)}
      </div>
    </main>
  );
}

export function buildBluetoothOffIcon(): ReactNode {
  return <BluetoothDisabledIcon data-testid="bluetooth-off-icon" className={c.icon} />;
}

/** The state text alone: it is already a whole sentence, so no prefix is put before it. */
export function buildTitle(
  l10n: AppLocalizations,
  adapterState: AdapterState,
  ref?: Ref<HTMLHeadingElement>,
): ReactNode {
  return (
    <h1 ref={ref} tabIndex={-1} className={c.title}>
      {_getTranslatedState(l10n, adapterState)}
    </h1>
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
      className={c.button}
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
