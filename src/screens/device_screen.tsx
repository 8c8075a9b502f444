import { Typography } from '@mui/material';
import type { Peripheral } from '../ble';

/** Placeholder page of "/device/:id" until the device screen lands. */
export function DeviceScreenView(props: { peripheral: Peripheral }) {
  return (
    <Typography component="h1" variant="h5" sx={{ p: 2, fontFamily: 'monospace' }}>
      {props.peripheral.remoteId}
    </Typography>
  );
}
