import { Box } from '@mui/material';
import { useHistoryServices } from '../history/history_services';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useSystemBack } from '../nav/back_button';
import { useAppNavigation, useDocumentTitle } from '../nav/navigation';
import { pageBody, pageFrame } from '../utils/layout';
import { palette } from '../utils/palette';
import { useWindowWidth } from '../widgets/window_width';
import { BatchCard } from './history/batch_card';
import { historySizes } from './history/history_sizes';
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
  const sizes = historySizes(useWindowWidth());
  const onBack = () => navigation.toScan();
  useDocumentTitle(texts.historyTitle);
  // Android's back button does what the back arrow does.
  useSystemBack(onBack);
  return (
    <Box sx={{ ...pageFrame, bgcolor: palette.background }}>
      <HistoryTopBar
        sizes={sizes}
        title={texts.historyTitle}
        backLabel={l10n.backButton}
        onBack={onBack}
      />
      <Box component="main" sx={pageBody(sizes.bodyInsetX, sizes.bodyInsetY)}>
        <BatchCard sizes={sizes} texts={texts} batch={batch} />
        <LogCard sizes={sizes} texts={texts} locale={l10n.localeName} log={log} />
      </Box>
    </Box>
  );
}
