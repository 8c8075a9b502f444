import type { ReactNode } from 'react';
import { LinkState } from '../../ble';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { dbmText } from '../../utils/display';
import { Icon } from '../../widgets/icons';
import { buttonClass, usePlainButtonStyles } from '../../widgets/plain_button';
import { deviceIcons } from './device_icons';
import { deviceClass } from './device_styles';

/** A contained button of the page: a plain element styled by the button sheet. */
export function PlainButton(props: {
  disabled: boolean;
  onClick: () => void;
  className: string;
  children: ReactNode;
}): ReactNode {
  usePlainButtonStyles();
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onClick}
      className={`${buttonClass} ${props.className}`}
    >
      {props.children}
    </button>
  );
}

/**
 * DISCONNECT while connected; otherwise CONNECT, greyed while the page's connect runs and
 * enabled after it failed or the link dropped, so that the user can try again from here.
 */
export function buildConnectButton(props: {
  connected: boolean;
  canConnect: boolean;
  l10n: AppLocalizations;
  onConnect: () => void;
  onDisconnect: () => void;
}): ReactNode {
  const c = deviceClass;
  const enabled = props.connected || props.canConnect;
  return (
    <PlainButton
      disabled={!enabled}
      onClick={props.connected ? props.onDisconnect : props.onConnect}
      className={enabled ? `${c.connect} ${c.connected}` : c.connect}
    >
      {props.connected ? props.l10n.disconnect : props.l10n.connect}
    </PlainButton>
  );
}

/** What the failed discovery said, and "Try again", which discovers again on the same link. */
export function buildDiscoveryRetry(props: {
  l10n: AppLocalizations;
  message: string;
  discovering: boolean;
  onRetry: () => void;
}): ReactNode {
  const c = deviceClass;
  return (
    <div className={`${c.card} ${c.config} ${c.retry}`}>
      <p className={`${c.text} ${c.retryText}`}>{props.message}</p>
      <div className={c.sendBox}>
        <PlainButton disabled={props.discovering} onClick={props.onRetry} className={c.send}>
          <span className={c.sendLabel}>{props.l10n.tryAgain}</span>
        </PlainButton>
      </div>
    </div>
  );
}

export function buildRemoteId(remoteId: string): ReactNode {
  return <p className={deviceClass.remoteId}>{remoteId}</p>;
}

/** "Device is connected" / "Device is disconnected", any other link state by its bare name. */
export function getTranslatedConnectionState(l10n: AppLocalizations, state: LinkState): string {
  if (state === LinkState.connected) return l10n.deviceIsConnected;
  if (state === LinkState.disconnected) return l10n.deviceIsDisconnected;
  return String(state).split('.').at(-1) ?? '';
}

export function buildStatusCard(props: {
  l10n: AppLocalizations;
  connectionState: LinkState;
  rssi: number | null | undefined;
}): ReactNode {
  const c = deviceClass;
  return (
    <div className={c.card}>
      <div className={c.status}>
        {buildRssiTile(props.connectionState, props.rssi)}
        <p className={`${c.text} ${c.statusText}`}>
          {getTranslatedConnectionState(props.l10n, props.connectionState)}
        </p>
      </div>
    </div>
  );
}

/** The link symbol above the signal text; the text only while connected and once read. */
export function buildRssiTile(
  connectionState: LinkState,
  rssi: number | null | undefined,
): ReactNode {
  const c = deviceClass;
  const connected = connectionState === LinkState.connected;
  const icon = connected ? 'bluetoothConnectedSharp' : 'bluetoothDisabledSharp';
  const signal = connected ? dbmText(rssi) : '';
  return (
    <div className={c.link}>
      <Icon
        path={deviceIcons[icon]}
        testId={connected ? 'BluetoothConnectedSharpIcon' : 'BluetoothDisabledSharpIcon'}
        className={connected ? `${c.linkIcon} ${c.linkIconUp}` : c.linkIcon}
      />
      <p className={`${c.text} ${c.linkText}`}>{signal}</p>
    </div>
  );
}
