import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { BlocListener, useBloc } from '../bloc';
import { LinkState, type Peripheral } from '../ble';
import { useAppLocalizations } from '../l10n/app_localizations';
import { ScanRoute } from '../routes';
import { Snackbar, SnackbarContext, SnackbarHost } from '../utils/snackbar';
import { DeviceBloc } from './device/device.bloc';
import { ConnectDevice, DisconnectDevice } from './device/device.event';
import type { DeviceState } from './device/device.state';
import { DeviceScreenBody } from './device/device_body';

const backDelayMs = 100;
const leaveAfterWriteMs = 500;

/** False once the component has unmounted: timers check it before navigating. */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The device page: one peripheral's link, signal and configuration form. */
export function DeviceScreenView(props: { peripheral: Peripheral }) {
  const bloc = useBloc(DeviceBloc);
  const mounted = useMounted();
  const navigate = useNavigate();
  const l10n = useAppLocalizations();

  // Once per creation of the screen, after its first frame.
  const connectSent = useRef(false);
  useEffect(() => {
    if (connectSent.current) return;
    connectSent.current = true;
    bloc.add(new ConnectDevice());
  }, [bloc]);

  const leaveLater = (ms: number) =>
    setTimeout(() => {
      if (mounted.current) new ScanRoute().go(navigate);
    }, ms);

  // The controller recorded the outcome; a failed write is told as one and keeps the page.
  const onWriteEnded = (state: DeviceState) => {
    if (state.isWriting || state.writableCharacteristics.length === 0) return;
    if (state.isError) {
      Snackbar.show(SnackbarContext.device, state.snackbarMessage ?? l10n.writeError, false);
      return;
    }
    Snackbar.show(
      SnackbarContext.device,
      state.snackbarMessage ?? l10n.writingToAllCharacteristics,
      true,
    );
    leaveLater(leaveAfterWriteMs);
  };

  const onBack = () => {
    if (bloc.state.connectionState !== LinkState.connected) {
      new ScanRoute().go(navigate);
      return;
    }
    bloc.add(new DisconnectDevice());
    leaveLater(backDelayMs);
  };

  return (
    <BlocListener
      type={DeviceBloc}
      listenWhen={(previous, next) => previous.isWriting !== next.isWriting}
      listener={onWriteEnded}
    >
      <SnackbarHost context={SnackbarContext.device}>
        <DeviceScreenBody peripheral={props.peripheral} onBack={onBack} />
      </SnackbarHost>
    </BlocListener>
  );
}
