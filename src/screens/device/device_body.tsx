import { Box } from '@mui/material';
import { useStyleSheet } from '../../utils/style_sheet';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { LinkState, type Peripheral } from '../../ble';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { prettyException } from '../../utils/snackbar';
import { useDocumentTitle, usePageHeading } from '../../nav/navigation';
import { pageBody, pageFrame } from '../../utils/layout';
import { emptyTexts, SETTINGS, type Setting } from '../../settings/settings';
import { trimWhiteSpace } from '../../utils/utils';
import { DeviceBloc } from './device.bloc';
import type { DeviceState } from './device.state';
import {
  ConnectDevice,
  DisconnectDevice,
  DiscoverServices,
  fieldEdited,
  ToggleShowPassword,
  UpdateSelectedConfig,
  WriteCurrentField,
} from './device.event';
import { buildConfigWidget, buildDropDown, buildSendButton } from './device_config_card';
import { displayName, isBlankName } from '../../utils/display';
import { PageTopBar } from '../../widgets/page_top_bar';
import {
  buildConnectButton,
  buildDiscoveryRetry,
  buildRemoteId,
  buildStatusCard,
} from './device_header';
import { reasonText } from '../../utils/reasons';
import { useWindowWidth } from '../../widgets/window_width';
import { deviceSizes } from './device_sizes';
import { deviceRules, pageClasses } from './device_styles';
import { buildTextField } from './device_text_field';

/**
 * What each input holds; the input follows its own text, so typing redraws it alone and not the
 * card or page around it. Each input keeps its text while the other one is shown.
 */
class FieldTexts {
  private _texts: Record<Setting, string>;
  private readonly _listeners = new Set<() => void>();

  constructor(name: string) {
    this._texts = { ...emptyTexts(), name };
  }

  get(setting: Setting): string {
    return this._texts[setting];
  }

  set(setting: Setting, text: string): void {
    this._texts = { ...this._texts, [setting]: text };
    for (const listener of this._listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

const isConnected = (s: DeviceState) => s.connectionState === LinkState.connected;
const showsForm = (s: DeviceState) => isConnected(s) && s.services.length > 0;

/**
 * The page's parts each follow only the fields they show, so that a link, signal or discovery
 * change redraws one part, not the whole page; they are styled by one sheet of classes, and the
 * page's box carries the size class of the window's width.
 */
export function DeviceScreenBody(props: {
  peripheral: Peripheral;
  offeredName: string;
  onBack: () => void;
  /** Below the form, in the page's flow, so that it never covers a control. */
  footer?: ReactNode;
}) {
  const bloc = useBloc(DeviceBloc);
  const l10n = useAppLocalizations();
  useStyleSheet(SHEET_ID, deviceRules);
  const width = useWindowWidth();
  const { bodyInsetX, bodyInsetY, compact } = deviceSizes(width);
  const headingRef = usePageHeading<HTMLHeadingElement>();
  // The unit's name, or its id while it has none.
  const { platformName, remoteId } = props.peripheral;
  useDocumentTitle(isBlankName(platformName) ? remoteId : displayName(platformName));
  const [texts] = useState(() => new FieldTexts(props.offeredName));
  // The controller learns the offered name as if it had been typed. A later offer (a plan read
  // late, a name another tab used meanwhile) takes the field's place only while the field still
  // holds the earlier one and nothing this page wrote may have landed.
  const { offeredName } = props;
  const lastOffer = useRef(offeredName);
  useEffect(() => {
    const before = lastOffer.current;
    lastOffer.current = offeredName;
    if (offeredName === '') return;
    if (before !== offeredName) {
      const untouched = texts.get('name') === before || texts.get('name') === '';
      // After a write that may have landed, the name stays for the user to check the unit.
      const outcome = bloc.state.writeOutcome;
      const unwritten = (outcome === null || outcome.tone === 'error') && !bloc.state.isWriting;
      if (!untouched || !unwritten) return;
      texts.set('name', offeredName);
    }
    bloc.add(fieldEdited('name', offeredName));
  }, [bloc, offeredName, texts]);
  const form = useBlocState(DeviceBloc, showsForm);
  // The form is drawn hidden in the task after the first frame's, once the connect is on its
  // way, so that showing it when the unit is ready costs little. Drawn at once, not as
  // background work that each new state of the link would throw away and start again.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const body = useMemo(() => pageBody(bodyInsetX, bodyInsetY), [bodyInsetX, bodyInsetY]);

  return (
    // A bounded height (dvh follows a phone's browser bars) lets main scroll under a fixed top bar.
    <Box sx={pageFrame} className={pageClasses(width)}>
      <TopBar
        compact={compact}
        l10n={l10n}
        title={props.peripheral.platformName}
        headingRef={headingRef}
        onBack={props.onBack}
      />
      <Box component="main" sx={body}>
        <Header l10n={l10n} remoteId={props.peripheral.remoteId} />
        <DiscoveryRetry l10n={l10n} />
        {(drawn || form) && (
          <div hidden={!form}>
            <ConfigCard compact={compact} l10n={l10n} texts={texts} />
          </div>
        )}
        {props.footer}
      </Box>
    </Box>
  );
}

const SHEET_ID = 'corvane-device-styles';

/** Back arrow, the platform name, the connect button at the right. */
const TopBar = memo(function TopBar(props: {
  compact: boolean;
  l10n: AppLocalizations;
  title: string;
  headingRef: Ref<HTMLHeadingElement>;
  onBack: () => void;
}) {
  const bloc = useBloc(DeviceBloc);
  const connected = useBlocState(DeviceBloc, isConnected);
  const canConnect = useBlocState(DeviceBloc, (s) => s.canConnect);
  const { l10n } = props;
  return (
    <PageTopBar
      compact={props.compact}
      // The peer's name cannot reorder the text around it.
      title={<bdi>{displayName(props.title)}</bdi>}
      back={{ label: l10n.backButton, onBack: props.onBack }}
      headingRef={props.headingRef}
      trailing={buildConnectButton({
        l10n,
        connected,
        canConnect,
        onConnect: () => bloc.add(new ConnectDevice()),
        onDisconnect: () => bloc.add(new DisconnectDevice()),
      })}
    />
  );
});

/** The remote id and the link's status card. */
const Header = memo(function Header(props: { l10n: AppLocalizations; remoteId: string }) {
  const connectionState = useBlocState(DeviceBloc, (s) => s.connectionState);
  const rssi = useBlocState(DeviceBloc, (s) => s.rssi);
  return (
    <>
      {buildRemoteId(props.remoteId)}
      {buildStatusCard({ l10n: props.l10n, connectionState, rssi })}
    </>
  );
});

/** A failed discovery leaves the link without a form: the page says why and offers it again. */
const DiscoveryRetry = memo(function DiscoveryRetry(props: { l10n: AppLocalizations }) {
  const bloc = useBloc(DeviceBloc);
  const failed = useBlocState(DeviceBloc, (s) =>
    isConnected(s) && s.services.length === 0 ? s.discoveryFailed : false,
  );
  const discovering = useBlocState(DeviceBloc, (s) => s.isDiscoveringServices);
  if (!failed) return null;
  const { l10n } = props;
  return buildDiscoveryRetry({
    l10n,
    message: prettyException(l10n.discoverServicesError, reasonText(l10n, failed.error)),
    discovering,
    onRetry: () => bloc.add(new DiscoverServices()),
  });
});

/**
 * The configuration card, drawn while the link comes up and shown once the unit's services are
 * known; its parts follow their own fields, so typing redraws the input and the send button only.
 */
const ConfigCard = memo(function ConfigCard(props: {
  compact: boolean;
  l10n: AppLocalizations;
  texts: FieldTexts;
}) {
  const { l10n, texts } = props;
  return buildConfigWidget({
    l10n,
    dropDown: <DropDown compact={props.compact} l10n={l10n} />,
    textField: <Field l10n={l10n} texts={texts} />,
    sendButton: <SendButton l10n={l10n} texts={texts} />,
  });
});

const DropDown = memo(function DropDown(props: { compact: boolean; l10n: AppLocalizations }) {
  const bloc = useBloc(DeviceBloc);
  const selectedConfig = useBlocState(DeviceBloc, (s) => s.selectedConfig);
  return buildDropDown({
    ...props,
    selectedConfig,
    onSelected: (value) => bloc.add(new UpdateSelectedConfig(value)),
  });
});

function useWrite(texts: FieldTexts): (setting: Setting) => void {
  const bloc = useBloc(DeviceBloc);
  return (setting) => bloc.add(new WriteCurrentField(setting, trimWhiteSpace(texts.get(setting))));
}

const Field = memo(function Field(props: { l10n: AppLocalizations; texts: FieldTexts }) {
  const bloc = useBloc(DeviceBloc);
  const selectedConfig = useBlocState(DeviceBloc, (s) => s.selectedConfig);
  const showPassword = useBlocState(DeviceBloc, (s) => s.showPassword);
  const { l10n, texts } = props;
  const value = useSyncExternalStore(texts.subscribe, () => texts.get(selectedConfig));
  const write = useWrite(texts);
  const row = SETTINGS[selectedConfig];
  return buildTextField({
    value,
    label: l10n[row.inputLabel],
    hint: l10n[row.inputHint],
    icon: row.inputIcon,
    obscure: row.hidden,
    showPassword: row.hidden && showPassword,
    onChanged: (text) => {
      texts.set(selectedConfig, text);
      bloc.add(fieldEdited(selectedConfig, text));
    },
    onDone: () => write(selectedConfig),
    onTogglePassword: row.hidden ? () => bloc.add(new ToggleShowPassword()) : undefined,
    toggleLabel: showPassword ? l10n.hidePasswordButton : l10n.showPasswordButton,
  });
});

const SendButton = memo(function SendButton(props: { l10n: AppLocalizations; texts: FieldTexts }) {
  const selectedConfig = useBlocState(DeviceBloc, (s) => s.selectedConfig);
  const canWrite = useBlocState(DeviceBloc, (s) => s.canWrite);
  const isWriting = useBlocState(DeviceBloc, (s) => s.isWriting);
  const write = useWrite(props.texts);
  return buildSendButton({
    l10n: props.l10n,
    selectedConfig,
    canWrite,
    isWriting,
    onSend: () => write(selectedConfig),
  });
});
