import { useEffect, useRef, type ReactNode } from 'react';
import { BlocListener, useBloc } from '../bloc';
import { LinkState, type Peripheral } from '../ble';
import { useSystemBack } from '../nav/back_button';
import { useAppNavigation } from '../nav/navigation';
import { SnackbarContext, SnackbarHost, useSnackbar } from '../utils/snackbar';
import { DeviceBloc } from './device/device.bloc';
import { ConnectDevice, DisconnectDevice } from './device/device.event';
import type { DeviceState } from './device/device.state';
import { DeviceScreenBody } from './device/device_body';

const backDelayMs = 100;
const leaveAfterWriteMs = 500;

/**
 * Runs a callback later unless the component has unmounted by then; its pending timers are
 * cleared on unmount, and the mounted guard covers a callback already queued.
 */
function useLaterWhileMounted(): (ms: number, run: () => void) => void {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return (ms, run) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  };
}

/** The device page: one peripheral's link, signal and configuration form. */
export function DeviceScreenView(props: {
  peripheral: Peripheral;
  /** The name the name field opens with (a batch's next name); empty for none. */
  offeredName?: string;
  /** Drawn below the form, in the page's flow (the new-version prompt). */
  footer?: ReactNode;
}) {
  const bloc = useBloc(DeviceBloc);
  const later = useLaterWhileMounted();
  const navigation = useAppNavigation();
  const snackbar = useSnackbar();

  // Once per creation of the screen, after its first frame.
  const connectSent = useRef(false);
  useEffect(() => {
    if (connectSent.current) return;
    connectSent.current = true;
    bloc.add(new ConnectDevice());
  }, [bloc]);

  const leaveLater = (ms: number) => later(ms, () => navigation.toScan());

  // The write's own outcome, never another handler's message: a failure keeps the page.
  const onWriteEnded = (state: DeviceState) => {
    const outcome = state.writeOutcome;
    if (state.isWriting || state.writableCharacteristics.length === 0 || !outcome) return;
    if (outcome.isError) {
      snackbar.show(SnackbarContext.device, outcome.message, outcome.tone);
      return;
    }
    // The page leaves for the scan page, where the banner is read to its end.
    snackbar.show(SnackbarContext.device, outcome.message, outcome.tone, {
      carriedTo: SnackbarContext.secondary,
    });
    leaveLater(leaveAfterWriteMs);
  };

  // Every other failure is told too, each time it happens.
  const onFailure = (state: DeviceState) => {
    if (state.failure) snackbar.show(SnackbarContext.device, state.failure.message, false);
  };

  const onBack = () => {
    if (bloc.state.connectionState !== LinkState.connected) {
      navigation.toScan();
      return;
    }
    bloc.add(new DisconnectDevice());
    leaveLater(backDelayMs);
  };
  // Android's back button does what the page's back arrow does.
  useSystemBack(onBack);

  return (
    <BlocListener
      type={DeviceBloc}
      listenWhen={(previous, next) => previous.isWriting !== next.isWriting}
      listener={onWriteEnded}
    >
      <BlocListener
        type={DeviceBloc}
        listenWhen={(previous, next) => previous.failure !== next.failure}
        listener={onFailure}
      >
        <SnackbarHost context={SnackbarContext.device}>
          <DeviceScreenBody
            peripheral={props.peripheral}
            offeredName={props.offeredName ?? ''}
            onBack={onBack}
            footer={props.footer}
          />
        </SnackbarHost>
      </BlocListener>
    </BlocListener>
  );
}
