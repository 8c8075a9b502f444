import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect, useId, useMemo, useState } from 'react';
import {
  loggedValue,
  OUTCOME_TEXTS,
  type ConfigEntry,
  type Outcome,
} from '../../history/config_entry';
import type { ConfigLog } from '../../history/config_log';
import { csvFileName, exportCsv, toCsv } from '../../history/history_csv';
import type { HistoryTexts } from '../../l10n/history_texts';
import { displayName } from '../../utils/display';
import { palette } from '../../utils/palette';
import { buttonSx, cardSx, headingSx, type HistorySizes } from './history_sizes';

/** How many entries are drawn at first, and added by each "Show more". */
const PAGE = 100;

/** The log's entries, newest first, kept current; null until first read. */
function useLogEntries(log: ConfigLog): readonly ConfigEntry[] | null {
  const [entries, setEntries] = useState<readonly ConfigEntry[] | null>(null);
  useEffect(() => {
    let live = true;
    // The log answers calls in order, so the last answer is the newest list.
    const read = () => void log.list().then((list) => live && setEntries(list));
    const remove = log.subscribe(read);
    read();
    return () => {
      live = false;
      remove();
    };
  }, [log]);
  return entries;
}

/** Exports the log as CSV, oldest first as a log reads; tells whether the last try failed. */
function useCsvExport(log: ConfigLog, texts: HistoryTexts) {
  const [failed, setFailed] = useState(false);
  const run = async () => {
    setFailed(false);
    try {
      const csv = toCsv([...(await log.list())].reverse(), texts);
      await exportCsv(csv, csvFileName(new Date()));
    } catch {
      setFailed(true);
    }
  };
  return { failed, run };
}

interface CardParts {
  sizes: HistorySizes;
  texts: HistoryTexts;
}

/** The log: export and clear, then its entries, newest first. */
export function LogCard(props: CardParts & { locale: string; log: ConfigLog }) {
  const { sizes, texts, log } = props;
  const entries = useLogEntries(log);
  const exporting = useCsvExport(log, texts);
  const [asking, setAsking] = useState(false);
  const headingId = useId();
  const empty = !entries || entries.length === 0;
  return (
    <Card elevation={2} sx={cardSx(sizes)}>
      <Typography component="h2" id={headingId} sx={headingSx(sizes)}>
        {texts.logTitle}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <Button variant="contained" disabled={empty} onClick={exporting.run} sx={buttonSx(sizes)}>
          {texts.exportCsv}
        </Button>
        <Button
          variant="contained"
          disabled={empty}
          onClick={() => setAsking(true)}
          sx={buttonSx(sizes)}
        >
          {texts.clearHistory}
        </Button>
      </Box>
      {exporting.failed && (
        <Typography role="alert" sx={{ color: palette.error, fontSize: sizes.smallSize }}>
          {texts.exportFailed}
        </Typography>
      )}
      {entries && <Entries {...props} entries={entries} headingId={headingId} />}
      <ClearDialog
        sizes={sizes}
        texts={texts}
        open={asking}
        onClose={() => setAsking(false)}
        onClear={() => {
          setAsking(false);
          void log.clear();
        }}
      />
    </Card>
  );
}

/** "No configurations yet", or the newest entries, a page more at each "Show more". */
function Entries(
  props: CardParts & { locale: string; entries: readonly ConfigEntry[]; headingId: string },
) {
  const { sizes, texts, entries } = props;
  const [shown, setShown] = useState(PAGE);
  const time = useMemo(
    () => new Intl.DateTimeFormat(props.locale, { dateStyle: 'medium', timeStyle: 'medium' }),
    [props.locale],
  );
  if (entries.length === 0) {
    return (
      <Typography sx={{ color: palette.grey, fontSize: sizes.textSize }}>
        {texts.historyEmpty}
      </Typography>
    );
  }
  return (
    <>
      <Box
        component="ul"
        aria-labelledby={props.headingId}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}
      >
        {entries.slice(0, shown).map((entry) => (
          <EntryItem key={entry.id} entry={entry} sizes={sizes} texts={texts} time={time} />
        ))}
      </Box>
      {entries.length > shown && (
        <Button onClick={() => setShown((n) => n + PAGE)} sx={buttonSx(sizes)}>
          {texts.showMore}
        </Button>
      )}
    </>
  );
}

/** Asks before the log is cleared, which cannot be undone. */
function ClearDialog(
  props: CardParts & { open: boolean; onClose: () => void; onClear: () => void },
) {
  const { sizes, texts } = props;
  return (
    <Dialog open={props.open} onClose={props.onClose}>
      <DialogTitle>{texts.clearHistoryQuestion}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.clearHistoryDetail}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} sx={{ textTransform: 'none' }}>
          {texts.cancelButton}
        </Button>
        <Button onClick={props.onClear} sx={buttonSx(sizes)}>
          {texts.clearButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A name as a peer may send it: shown safely, never reordering the text around it. */
function Name(props: { name: string }) {
  return <bdi>{props.name === '' ? '—' : displayName(props.name)}</bdi>;
}

const OUTCOME_LOOKS: Record<Outcome, { readonly background: string; readonly text: string }> = {
  success: { background: palette.success, text: palette.bannerText },
  failure: { background: palette.error, text: palette.bannerText },
  notConfirmed: { background: palette.warning, text: palette.warningText },
  appClosed: { background: palette.warning, text: palette.warningText },
  pending: { background: palette.track, text: palette.ink },
};

function EntryItem(props: {
  entry: ConfigEntry;
  sizes: HistorySizes;
  texts: HistoryTexts;
  time: Intl.DateTimeFormat;
}) {
  const { entry, sizes, texts } = props;
  const small = { color: palette.grey, fontSize: sizes.smallSize };
  return (
    <Box
      component="li"
      sx={{
        py: '10px',
        borderTop: `1px solid ${palette.track}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        overflowWrap: 'anywhere',
      }}
    >
      <Typography sx={small}>
        <time dateTime={new Date(entry.time).toISOString()}>{props.time.format(entry.time)}</time>
      </Typography>
      <Typography sx={{ color: palette.ink, fontSize: sizes.smallSize }}>{entry.unitId}</Typography>
      <Typography sx={{ color: palette.text, fontSize: sizes.textSize, fontWeight: 500 }}>
        {entry.newName === null ? (
          loggedValue(entry, texts)
        ) : (
          <>
            <Name name={entry.nameBefore} /> → <Name name={entry.newName} />
          </>
        )}
      </Typography>
      <OutcomeRow entry={entry} sizes={sizes} texts={texts} />
      {entry.reason && (
        <Typography
          sx={{ ...small, color: entry.outcome === 'failure' ? palette.error : palette.grey }}
        >
          {entry.reason}
        </Typography>
      )}
    </Box>
  );
}

/** The outcome's badge, whether the new name was seen, the characteristic and the time taken. */
function OutcomeRow(props: CardParts & { entry: ConfigEntry }) {
  const { entry, sizes, texts } = props;
  const success = entry.outcome === 'success';
  const look = OUTCOME_LOOKS[entry.outcome];
  const small = { color: palette.grey, fontSize: sizes.smallSize };
  const details = [entry.characteristic, `${entry.durationMs} ms`].filter(Boolean).join(' · ');
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      <Typography
        component="span"
        data-success={success}
        data-outcome={entry.outcome}
        sx={{
          px: '10px',
          py: '2px',
          borderRadius: '12px',
          backgroundColor: look.background,
          color: look.text,
          fontSize: sizes.smallSize,
          fontWeight: 600,
        }}
      >
        {texts[OUTCOME_TEXTS[entry.outcome]]}
      </Typography>
      {entry.verified !== null && (
        <Typography
          component="span"
          sx={{ ...small, display: 'flex', alignItems: 'center', gap: '4px', fontWeight: 600 }}
        >
          {entry.verified && <CheckCircleIcon sx={{ fontSize: 16, color: palette.success }} />}
          {entry.verified ? texts.verified : texts.notSeenYet}
        </Typography>
      )}
      <Typography component="span" sx={small}>
        {details}
      </Typography>
    </Box>
  );
}
