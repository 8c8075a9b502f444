import { useHistoryServices } from '../history/history_services';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useSystemBack } from '../nav/back_button';
import { useAppNavigation, useDocumentTitle } from '../nav/navigation';
import { pageClass } from '../utils/layout';
import { sizeClass, useWindowWidth } from '../widgets/window_width';
import { BatchCard } from './history/batch_card';
import { historyScope, useHistorySheet } from './history/history_styles';
import { HistoryTopBar } from './history/history_top_bar';
import { LogCard } from './history/log_card';

/**
 * The page of "/history": batch naming (pattern and plan) and the configuration log, newest
 * first, with its export and clearing. Its stores come from `HistoryServicesProvider`.
 */
export function HistoryScreen() {
  const { log, batch } = useHistoryServices();
  const navigation = useAppNavigation();
  const l10n = useAppLocalizations();
  const texts = l10n;
  const { compact } = sizeClass(useWindowWidth());
  const scope = historyScope(compact);
  useHistorySheet();
  const onBack = () => navigation.toScan();
  useDocumentTitle(texts.historyTitle);
  // Android's back button does what the back arrow does.
  useSystemBack(onBack);
  return (
    <div className={`${pageClass.frame} ${scope}`}>
      <HistoryTopBar
        compact={compact}
        title={texts.historyTitle}
        backLabel={l10n.backButton}
        onBack={onBack}
      />
      <main className={pageClass.body}>
        <BatchCard scope={scope} texts={texts} batch={batch} />
        <LogCard scope={scope} texts={texts} locale={l10n.localeName} log={log} />
      </main>
    </div>
  );
}
