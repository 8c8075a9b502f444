import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from './bloc';
import { Peripheral } from './ble';
import { useAppLocalizations } from './l10n/app_localizations';
import { DeviceBloc } from './screens/device/device.bloc';
import { DeviceScreenView } from './screens/device_screen';

/** The device route's page: a peripheral handle made from the id alone, its controller and screen. */
export function DevicePage(props: { id: string }) {
  const [peripheral] = useState(() => new Peripheral(props.id));
  // The controller reads the catalog when a handler starts, so a language change reaches it.
  const l10n = useAppLocalizations();
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);
  return (
    <BlocProvider
      type={DeviceBloc}
      create={() => new DeviceBloc(() => l10nRef.current, peripheral)}
    >
      <DeviceScreenView peripheral={peripheral} />
    </BlocProvider>
  );
}
