import { useBloc, useBlocState } from '../../bloc';
import { useBatchRun } from '../../history/batch_run';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppNavigation } from '../../nav/navigation';
import { palette } from '../../utils/palette';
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
  sort: 'corvane-scan-tools-sort',
} as const;

function rules(): string {
  return `
.${c.tools} { display: flex; flex-wrap: wrap; align-items: center; gap: 8px;
  padding: 4px 16px 0; font-family: ${tokens.fontFamily}; font-size: 14px; color: ${palette.text}; }
.${c.count} { font-weight: 600; margin-right: auto; }
.${c.action} { min-height: 48px; min-width: 48px; padding: 0 12px; border: 0; border-radius: 16px;
  background: transparent; color: ${palette.blue}; font: inherit; font-weight: 600;
  cursor: pointer; }
.${c.action}:focus-visible { outline: 2px solid ${palette.blue}; outline-offset: 2px; }
.${c.main} { background-color: ${palette.blue}; color: ${palette.white}; }
.${c.main}:disabled { background-color: ${palette.track}; cursor: default; }
.${c.sort} { display: inline-flex; align-items: center; gap: 6px; margin-right: auto; }
.${c.sort} select { min-height: 40px; font: inherit; color: ${palette.text}; border-radius: 12px;
  border: 1px solid ${palette.track}; background: ${palette.white}; padding: 0 8px; }
`;
}

/**
 * Above the list: the order of the cards and the Select button; in select mode, how many are
 * chosen, "Select all shown", "Configure N" (which opens the run page) and Cancel.
 */
export function ScanTools() {
  useStyleSheet('corvane-scan-tools-styles', rules);
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  const sortOrder = useBlocState(ScanBloc, (s) => s.sortOrder);
  const selection = useUnitSelection();
  const runner = useBatchRun();
  const navigation = useAppNavigation();
  if (!selection) return null;
  if (!selection.active) {
    return (
      <div className={c.tools}>
        <label className={c.sort}>
          {l10n.sortLabel}
          <select
            value={sortOrder}
            onChange={(e) => bloc.add(new UpdateSortOrder(e.target.value as SortOrder))}
          >
            <option value="seen">{l10n.sortSeen}</option>
            <option value="nearest">{l10n.sortNearest}</option>
          </select>
        </label>
        <button type="button" className={c.action} onClick={() => selection.setActive(true)}>
          {l10n.selectButton}
        </button>
      </div>
    );
  }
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
