import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BlocProvider } from '../bloc';
import { useHistoryServices } from '../history/history_services';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useRadio } from '../utils/radio';
import { DeviceBloc } from './device/device.bloc';
import { DeviceScreenView } from './device_screen';

/** The device route's page: a peripheral handle made from the id alone, its controller and screen. */
export function DevicePage(props: { id: string; footer?: ReactNode }) {
  const radio = useRadio();
  const [peripheral] = useState(() => radio.client.peripheral(props.id));
  const history = useHistoryServices();
  // The name a batch or plan has for this unit, offered in the name field.
  // It follows the batch: a plan read late, or a name another tab has just used.
  const { batch } = history;
  const subscribe = useCallback((listener: () => void) => batch.subscribe(listener), [batch]);
  const offered = useSyncExternalStore(subscribe, () =>
    batch.nextNameFor({ remoteId: props.id, platformName: peripheral.platformName }),
  );
  // A plan still being read may have this unit's name.
  useEffect(() => {
    if (!batch.state.planLoaded) void batch.load();
  }, [batch]);
  // Every name this page offered: one sent after another tab used it must not go out.
  const [offeredNames] = useState(() => new Set<string>());
  if (offered !== null) offeredNames.add(offered);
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
          // An offered name is taken before the frame goes out.
          writes: {
            begin: (started) =>
              history.journal.begin(
                started,
                offeredNames.has(started.value) ? started.value : null,
              ),
          },
        })
      }
    >
      <DeviceScreenView peripheral={peripheral} offeredName={offered ?? ''} footer={props.footer} />
    </BlocProvider>
  );
}
