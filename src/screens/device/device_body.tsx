import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { LinkState, type Peripheral } from '../../ble';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { trimWhiteSpace } from '../../utils/utils';
import { DeviceBloc } from './device.bloc';
import {
  DisconnectDevice,
  ToggleShowPassword,
  UpdateNameField,
  UpdatePasswordField,
  UpdateSelectedConfig,
  WriteCurrentField,
} from './device.event';
import { buildConfigWidget, buildDropDown, buildSendButton } from './device_config_card';
import { buildConnectButton, buildRemoteId, buildStatusCard, buildTopBar } from './device_header';
import { deviceSizes, px, useWindowWidth } from './device_sizes';
import { buildTextField } from './device_text_field';

/** Rebuilt on every new state; the two inputs keep their own texts here. */
export function DeviceScreenBody(props: { peripheral: Peripheral; onBack: () => void }) {
  const bloc = useBloc(DeviceBloc);
  const state = useBlocState(DeviceBloc);
  const l10n = useAppLocalizations();
  const sizes = deviceSizes(useWindowWidth());
  const [nameText, setNameText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const isConnected = state.connectionState === LinkState.connected;

  const write = (setting: string) =>
    bloc.add(
      new WriteCurrentField(setting, trimWhiteSpace(setting === 'name' ? nameText : passwordText)),
    );

  const textField = (): ReactNode =>
    state.selectedConfig === 'name'
      ? buildTextField({
          sizes,
          value: nameText,
          label: l10n.newDeviceName,
          hint: l10n.nameExample,
          obscure: false,
          showPassword: false,
          onChanged: (text) => {
            setNameText(text);
            bloc.add(new UpdateNameField(text));
          },
          onDone: () => write('name'),
        })
      : buildTextField({
          sizes,
          value: passwordText,
          label: l10n.newPassword,
          hint: l10n.passwordExample,
          obscure: true,
          showPassword: state.showPassword,
          onChanged: (text) => {
            setPasswordText(text);
            bloc.add(new UpdatePasswordField(text));
          },
          onDone: () => write('password'),
          onTogglePassword: () => bloc.add(new ToggleShowPassword()),
        });

  const configCard =
    isConnected && state.services.length > 0
      ? buildConfigWidget({
          sizes,
          l10n,
          dropDown: buildDropDown({
            sizes,
            l10n,
            selectedConfig: state.selectedConfig,
            onSelected: (value) => bloc.add(new UpdateSelectedConfig(value)),
          }),
          textField: textField(),
          sendButton: buildSendButton({
            sizes,
            l10n,
            selectedConfig: state.selectedConfig,
            canWrite: state.canWrite,
            isWriting: state.isWriting,
            onSend: () => write(state.selectedConfig),
          }),
        })
      : null;

  return (
    // A bounded height (dvh follows a phone's browser bars) lets main scroll under a fixed top bar.
    <Box
      sx={{
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {buildTopBar({
        sizes,
        title: props.peripheral.platformName,
        backLabel: l10n.backButton,
        onBack: props.onBack,
        connectButton: buildConnectButton({
          sizes,
          l10n,
          connected: isConnected,
          onDisconnect: () => bloc.add(new DisconnectDevice()),
        }),
      })}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: px(sizes.bodyInsetX),
          py: px(sizes.bodyInsetY),
          display: 'flex',
          flexDirection: 'column',
          // The cards keep their height and the body scrolls, rather than being squeezed.
          '& > *': { flexShrink: 0 },
        }}
      >
        {buildRemoteId(sizes, props.peripheral.remoteId)}
        {buildStatusCard({
          sizes,
          l10n,
          connectionState: state.connectionState,
          rssi: state.rssi,
        })}
        {configCard}
      </Box>
    </Box>
  );
}
