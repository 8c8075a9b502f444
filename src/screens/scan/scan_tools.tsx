import { useBloc, useBlocState } from '../../bloc';
import { useBatchRun } from '../../history/batch_run';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppNavigation } from '../../nav/navigation';
import { palette } from '../../utils/palette';
import type { ReactNode } from 'react';
import { useStyleSheet } from '../../utils/style_sheet';
import { tokens } from '../../utils/toolkit_tokens';
import { useUnitSelection } from '../../widgets/unit_selection';
import { ScanBloc } from './scan.bloc';
import { UpdateSortOrder } from './scan.event';
import type { SortOrder } from './scan.state';

const c = {
  tools: 'corvane-scan-tools',
  count: 'corvane-scan-tools-count',
  action: 'corvane-scan-tools-action',
  main: 'corvane-scan-tools-main',
  bottom: 'corvane-scan-tools-bottom',
  corner: 'corvane-scan-tools-corner',
  left: 'corvane-scan-tools-left',
  right: 'corvane-scan-tools-right',
  icon: 'corvane-scan-tools-icon',
} as const;

// Material's "sort" and "checklist" symbols.
const SORT = 'M3 18h6v-2H3zM3 6v2h18V6zm0 7h12v-2H3z';
const CHECKLIST =
  'M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z';

function rules(): string {
  return `
.${c.tools} { display: flex; flex-wrap: wrap; align-items: center; gap: 8px;
  padding: 4px 16px 0; font-family: ${tokens.fontFamily}; font-size: 14px; color: ${palette.text}; }
.${c.count} { font-weight: 600; margin-right: auto; }
.${c.action} { min-height: 48px; min-width: 48px; padding: 0 12px; border: 0; border-radius: 16px;
  background: transparent; color: ${palette.text}; font: inherit; font-weight: 600;
  cursor: pointer; }
.${c.action}:focus-visible { outline: 2px solid ${palette.blue}; outline-offset: 2px; }
.${c.main} { background-color: ${palette.blue}; color: ${palette.white}; }
.${c.main}:disabled { background-color: ${palette.track}; cursor: default; }
.${c.bottom} { position: relative; flex-shrink: 0; }
.${c.corner} { position: absolute; top: 16px; width: 48px; height: 48px; border: 0; padding: 0;
  border-radius: 50%; background: transparent; color: ${palette.text}; cursor: pointer;
  display: inline-flex; align-items: center; justify-content: center; }
.${c.corner}:focus-visible { outline: 2px solid ${palette.blue}; outline-offset: 2px; }
.${c.corner}[aria-pressed="true"] { background-color: ${palette.white}; color: ${palette.blue};
  box-shadow: 0 1px 3px 0 ${palette.shadow}; }
.${c.left} { left: 12px; }
.${c.right} { right: 12px; }
.${c.icon} { width: 24px; height: 24px; fill: currentColor; }
`;
}

function icon(path: string): ReactNode {
  return (
    <svg className={c.icon} viewBox="0 0 24 24" focusable="false" aria-hidden>
      <path d={path} />
    </svg>
  );
}

/**
 * Beside the scan button, so that the list keeps its height: "Nearest first" (pressed while the
 * list is in that order) at the left and Select at the right.
 */
export function ScanBottom(props: { children: ReactNode }) {
  useStyleSheet('corvane-scan-tools-styles', rules);
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  const sortOrder = useBlocState(ScanBloc, (s) => s.sortOrder);
  const selection = useUnitSelection();
  const nearest = sortOrder === 'nearest';
  const order: SortOrder = nearest ? 'seen' : 'nearest';
  return (
    <div className={c.bottom}>
      {props.children}
      <button
        type="button"
        aria-label={l10n.sortNearest}
        aria-pressed={nearest}
        className={`${c.corner} ${c.left}`}
        onClick={() => bloc.add(new UpdateSortOrder(order))}
      >
        {icon(SORT)}
      </button>
      {selection && !selection.active && (
        <button
          type="button"
          aria-label={l10n.selectButton}
          className={`${c.corner} ${c.right}`}
          onClick={() => selection.setActive(true)}
        >
          {icon(CHECKLIST)}
        </button>
      )}
    </div>
  );
}

/** In select mode, above the list: how many are chosen, "Select all shown", "Configure N", Cancel. */
export function ScanSelectBar() {
  useStyleSheet('corvane-scan-tools-styles', rules);
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  const selection = useUnitSelection();
  const runner = useBatchRun();
  const navigation = useAppNavigation();
  if (!selection?.active) return null;
  const count = selection.ids.length;
  const shown = () => bloc.state.listing.records.map((r) => r.device.remoteId);
  const configure = () => {
    const byId = new Map(bloc.state.scanResults.map((r) => [r.device.remoteId, r]));
    runner.prepare(
      selection.ids.map((remoteId) => ({
        remoteId,
        nameBefore: byId.get(remoteId)?.device.platformName ?? '',
      })),
    );
    selection.setActive(false);
    navigation.toBatch();
  };
  return (
    <div className={c.tools} role="toolbar" aria-label={l10n.selectedCount(count)}>
      <span className={c.count} aria-live="polite">
        {l10n.selectedCount(count)}
      </span>
      <button type="button" className={c.action} onClick={() => selection.selectAll(shown())}>
        {l10n.selectAllShown}
      </button>
      <button
        type="button"
        className={`${c.action} ${c.main}`}
        disabled={count === 0}
        onClick={configure}
      >
        {l10n.configureCount(count)}
      </button>
      <button type="button" className={c.action} onClick={() => selection.setActive(false)}>
        {l10n.cancelSelect}
      </button>
    </div>
  );
}
