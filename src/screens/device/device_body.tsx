import { insertStyleSheet, useStyleSheet } from '../../utils/style_sheet';
import { Fragment, memo, useEffect, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { LinkState, type Peripheral } from '../../ble';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import { prettyException } from '../../utils/snackbar';
import { useDocumentTitle, usePageHeading } from '../../nav/navigation';
import { SETTINGS, type Setting } from '../../settings/settings';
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
import { insertTopBarSheet, PageTopBar } from '../../widgets/page_top_bar';
import { insertPlainButtonSheet } from '../../widgets/plain_button';
import {
  buildConnectButton,
  buildDiscoveryRetry,
  buildRemoteId,
  buildStatusCard,
} from './device_header';
import { reasonText } from '../../utils/reasons';
import { useWindowWidth } from '../../widgets/window_width';
import { deviceSizes } from './device_sizes';
import { deviceClass, deviceRules, pageClasses } from './device_styles';
import { buildTextField } from './device_text_field';
import { devicePageWarmUp } from './device_warm_up';
import { inIdleSteps } from '../../utils/idle';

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
  const { compact } = deviceSizes(width);
  const headingRef = usePageHeading<HTMLHeadingElement>();
  // The unit's name, or its id while it has none.
  const { platformName, remoteId } = props.peripheral;
  useDocumentTitle(isBlankName(platformName) ? remoteId : displayName(platformName));
  // The input of the setting shown, which holds what is typed into it.
  const input = useRef<HTMLInputElement>(null);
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
      // The name as the field shows it, or as the controller keeps it while the field is not shown.
      const nameInput = input.current?.id === fieldId('name') ? input.current : null;
      const typed = nameInput ? nameInput.value : bloc.state.name;
      const untouched = typed === before || typed === '';
      // After a write that may have landed, the name stays for the user to check the unit.
      const outcome = bloc.state.writeOutcome;
      const unwritten = (outcome === null || outcome.tone === 'error') && !bloc.state.isWriting;
      if (!untouched || !unwritten) return;
      if (nameInput) nameInput.value = offeredName;
    }
    bloc.add(fieldEdited('name', offeredName));
  }, [bloc, offeredName]);
  const form = useBlocState(DeviceBloc, showsForm);

  return (
    // A bounded height (dvh follows a phone's browser bars) lets main scroll under a fixed top bar.
    <div className={pageClasses(width)}>
      <TopBar
        compact={compact}
        l10n={l10n}
        title={props.peripheral.platformName}
        headingRef={headingRef}
        onBack={props.onBack}
      />
      <main className={deviceClass.main}>
        <Header l10n={l10n} remoteId={props.peripheral.remoteId} />
        <DiscoveryRetry l10n={l10n} />
        {/* Drawn in the render that shows the unit ready, with its input and button enabled. */}
        {form && <ConfigCard l10n={l10n} input={input} />}
        {props.footer}
      </main>
    </div>
  );
}

const SHEET_ID = 'corvane-device-styles';
/** The idle time a warm-up step needs: a new font's first layout takes a few ms on a phone. */
const WARM_UP_ROOM_MS = 10;

// The page's sheets are written when its code arrives, which the app fetches while the browser
// is idle, so that opening the page parses none of them; in the order its first render would
// write them, each before the one of the part around it.
insertPlainButtonSheet();
insertTopBarSheet();
insertStyleSheet(SHEET_ID, deviceRules);
// Its fonts and the storage it reads too, in idle moments with room for each step, so that
// neither the tap nor the frame that first shows the page pays for them.
inIdleSteps(devicePageWarmUp(), WARM_UP_ROOM_MS);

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

/** The id of the input of `setting`, by which its label names it. */
const fieldId = (setting: Setting) => `device-${setting}-field`;

/**
 * The configuration card, shown once the unit's services are known; its parts follow their own
 * fields. The input holds what is typed and tells each edit to the controller, whose texts gate
 * the send button; a write takes the input's text at the moment it is sent, so that Enter right
 * after a key writes that key too.
 */
const ConfigCard = memo(function ConfigCard(props: {
  l10n: AppLocalizations;
  input: RefObject<HTMLInputElement | null>;
}) {
  const { l10n, input } = props;
  return buildConfigWidget({
    l10n,
    dropDown: <DropDown l10n={l10n} />,
    textField: <Field l10n={l10n} input={input} />,
    sendButton: <SendButton l10n={l10n} input={input} />,
  });
});

const DropDown = memo(function DropDown(props: { l10n: AppLocalizations }) {
  const bloc = useBloc(DeviceBloc);
  const selectedConfig = useBlocState(DeviceBloc, (s) => s.selectedConfig);
  return buildDropDown({
    l10n: props.l10n,
    selectedConfig,
    onSelected: (value) => bloc.add(new UpdateSelectedConfig(value)),
  });
});

/** Writes `text`, cut of white space at both ends, as `setting`. */
function useWrite(): (setting: Setting, text: string) => void {
  const bloc = useBloc(DeviceBloc);
  return (setting, text) => bloc.add(new WriteCurrentField(setting, trimWhiteSpace(text)));
}

/**
 * The input of the selected setting. Each setting has its own: the one shown opens with the
 * text the controller last had of it, so that switching back shows what was typed before.
 */
const Field = memo(function Field(props: {
  l10n: AppLocalizations;
  input: RefObject<HTMLInputElement | null>;
}) {
  const bloc = useBloc(DeviceBloc);
  const selectedConfig = useBlocState(DeviceBloc, (s) => s.selectedConfig);
  const showPassword = useBlocState(DeviceBloc, (s) => s.showPassword);
  const { l10n } = props;
  const write = useWrite();
  const row = SETTINGS[selectedConfig];
  return (
    <Fragment key={selectedConfig}>
      {buildTextField({
        id: fieldId(selectedConfig),
        initialText: bloc.state.textOf(selectedConfig),
        inputRef: props.input,
        label: l10n[row.inputLabel],
        hint: l10n[row.inputHint],
        icon: row.inputIcon,
        obscure: row.hidden,
        showPassword: row.hidden && showPassword,
        onChanged: (text) => bloc.add(fieldEdited(selectedConfig, text)),
        onDone: (text) => write(selectedConfig, text),
        onTogglePassword: row.hidden ? () => bloc.add(new ToggleShowPassword()) : undefined,
        toggleLabel: showPassword ? l10n.hidePasswordButton : l10n.showPasswordButton,
      })}
    </Fragment>
  );
});

const SendButton = memo(function SendButton(props: {
  l10n: AppLocalizations;
  input: RefObject<HTMLInputElement | null>;
}) {
  const selectedConfig = useBlocState(DeviceBloc, (s) => s.selectedConfig);
  const canWrite = useBlocState(DeviceBloc, (s) => s.canWrite);
  const isWriting = useBlocState(DeviceBloc, (s) => s.isWriting);
  const write = useWrite();
  const { input } = props;
  return buildSendButton({
    l10n: props.l10n,
    selectedConfig,
    canWrite,
    isWriting,
    onSend: () => write(selectedConfig, input.current?.value ?? ''),
  });
});
