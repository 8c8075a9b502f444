import { useState } from 'react';
import { Peripheral } from './ble';
import { DeviceScreenView } from './screens/device_screen';

/** The device route's page: a peripheral handle made from the id alone, and its screen. */
export function DevicePage(props: { id: string }) {
  const [peripheral] = useState(() => new Peripheral(props.id));
  return <DeviceScreenView peripheral={peripheral} />;
}
