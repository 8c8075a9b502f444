import { useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../bloc';
import { useHistoryServices } from '../history/history_services';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useRadio } from '../utils/radio';
import { DeviceBloc } from './device/device.bloc';
import { DeviceScreenView } from './device_screen';

/** The device route's page: a peripheral handle made from the id alone, its controller and screen. */
export function DevicePage(props: { id: string }) {
  const radio = useRadio();
  const [peripheral] = useState(() => radio.client.peripheral(props.id));
  const history = useHistoryServices();
  // The name a batch or plan has for this unit, offered in the name field.
  const offer = () =>
    history.batch.nextNameFor({ remoteId: props.id, platformName: peripheral.platformName });
  const [offered, setOffered] = useState(offer);
  // A plan still being read may have this unit's name.
  useEffect(() => {
    if (history.batch.state.planLoaded) return;
    let live = true;
    void history.batch.load().then(() => {
      if (live) setOffered(offer());
    });
    return () => {
      live = false;
    };
    // Once for the page's unit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The controller reads the catalog when a handler starts, so a language change reaches it.
  const l10n = useAppLocalizations();
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  }, [l10n]);
  return (
    <BlocProvider
      type={DeviceBloc}
      create={() =>
        new DeviceBloc(() => l10nRef.current, peripheral, radio.extra, {
          writes: history.journal,
        })
      }
    >
      <DeviceScreenView peripheral={peripheral} offeredName={offered ?? ''} />
    </BlocProvider>
  );
}
