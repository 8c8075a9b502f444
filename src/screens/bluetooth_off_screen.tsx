import { Typography } from '@mui/material';
import type { AdapterState } from '../ble';
import { useAppLocalizations } from '../l10n/app_localizations';
import type { AppLocalizations } from '../l10n/app_localizations';

function stateText(l10n: AppLocalizations, state: AdapterState): string {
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

/** Placeholder page of "/bluetooth-off" until the turn-on flow lands. */
export function BluetoothOffScreen(props: { adapterState: AdapterState }) {
  const l10n = useAppLocalizations();
  return (
    <Typography component="h1" variant="h5" sx={{ p: 2 }}>
      {stateText(l10n, props.adapterState)}
    </Typography>
  );
}
