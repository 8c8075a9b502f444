import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import type { BatchNaming, BatchState } from '../../history/batch_naming';
import type { PlanProblem } from '../../history/name_plan';
import { importPlanFile } from '../../history/plan_import';
import type { PlannedRow, PlanRow } from '../../history/plan_rows';
import type { HistoryTexts } from '../../l10n/history_texts';
import { displayName } from '../../utils/display';
import { palette } from '../../utils/palette';
import { buttonSx, headingSx, type HistorySizes } from './history_sizes';
import { planProblemText, planRefusalText } from './plan_texts';

/** The most rows and problems listed; the rest are counted. */
const SHOWN_ROWS = 100;
const SHOWN_PROBLEMS = 20;

type Report =
  | { readonly kind: 'imported'; readonly count: number; readonly problems: readonly PlanProblem[] }
  | { readonly kind: 'noValidRow'; readonly problems: readonly PlanProblem[] }
  | { readonly kind: 'refused'; readonly text: string };

type Step =
  | { readonly phase: 'idle' }
  | { readonly phase: 'reading'; readonly share: number; readonly abort: AbortController }
  | {
      readonly phase: 'confirm';
      readonly rows: readonly PlanRow[];
      readonly problems: readonly PlanProblem[];
    };

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The plan import (read in the background, with its progress and Cancel; a file replaces a
 * plan only once the user has seen what it holds), its report, and the plan's rows.
 */
export function PlanSection(props: {
  sizes: HistorySizes;
  texts: HistoryTexts;
  batch: BatchNaming;
  state: BatchState;
}) {
  const { sizes, texts, batch, state } = props;
  const [step, setStep] = useState<Step>({ phase: 'idle' });
  const [report, setReport] = useState<Report | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const abortRef = useRef<AbortController | null>(null);
  // A read still running when the page goes stops there.
  useEffect(() => () => abortRef.current?.abort(), []);

  const keep = (rows: readonly PlanRow[], problems: readonly PlanProblem[]) => {
    void batch.setPlan(rows);
    setReport({ kind: 'imported', count: rows.length, problems });
    setStep({ phase: 'idle' });
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The same file may be chosen again after it was fixed.
    input.value = '';
    if (!file) return;
    abortRef.current?.abort();
    const abort = new AbortController();
    abortRef.current = abort;
    setReport(null);
    setStep({ phase: 'reading', share: 0, abort });
    const result = await importPlanFile(file, {
      signal: abort.signal,
      onProgress: (share) => {
        if (!abort.signal.aborted) setStep({ phase: 'reading', share, abort });
      },
    });
    if (abortRef.current !== abort) return;
    abortRef.current = null;
    if (result.refusal !== null) {
      setReport({ kind: 'refused', text: planRefusalText(texts, result.refusal) });
      setStep({ phase: 'idle' });
    } else if (result.rows.length === 0) {
      // A file without a single usable row leaves the plan as it was.
      setReport({ kind: 'noValidRow', problems: result.problems });
      setStep({ phase: 'idle' });
    } else if (batch.state.plan.length > 0) {
      setStep({ phase: 'confirm', rows: result.rows, problems: result.problems });
    } else {
      keep(result.rows, result.problems);
    }
  };

  const onCancelReading = () => {
    if (step.phase === 'reading') step.abort.abort();
    abortRef.current = null;
    setReport({ kind: 'refused', text: texts.planCancelled });
    setStep({ phase: 'idle' });
  };

  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {/* A file input inside the button would nest one control in another: the button opens it. */}
        <Button
          variant="contained"
          disabled={step.phase === 'reading'}
          onClick={() => fileInput.current?.click()}
          sx={buttonSx(sizes)}
        >
          {texts.importPlan}
        </Button>
        <Box
          component="input"
          ref={fileInput}
          type="file"
          accept=".csv,text/csv"
          aria-label={texts.importPlan}
          aria-hidden
          tabIndex={-1}
          onChange={onFile}
          sx={visuallyHidden}
        />
        {state.plan.length > 0 && step.phase !== 'reading' && (
          <Button variant="contained" onClick={() => void batch.setPlan([])} sx={buttonSx(sizes)}>
            {texts.removePlan}
          </Button>
        )}
      </Box>
      {step.phase === 'reading' && (
        <ReadingProgress
          sizes={sizes}
          texts={texts}
          share={step.share}
          onCancel={onCancelReading}
        />
      )}
      {report && <ImportReport sizes={sizes} texts={texts} report={report} />}
      {state.planNotSaved !== null && state.plan.length > 0 && (
        <Typography role="alert" sx={{ color: palette.error, fontSize: sizes.smallSize }}>
          {texts.planNotSaved}
        </Typography>
      )}
      <Dialog open={step.phase === 'confirm'} onClose={() => setStep({ phase: 'idle' })}>
        <DialogTitle>{texts.planReplaceQuestion}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {step.phase === 'confirm' &&
              texts.planReadSummary(step.rows.length, step.problems.length)}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setStep({ phase: 'idle' })} sx={{ textTransform: 'none' }}>
            {texts.cancelButton}
          </Button>
          <Button
            onClick={() => step.phase === 'confirm' && keep(step.rows, step.problems)}
            sx={buttonSx(sizes)}
          >
            {texts.replaceButton}
          </Button>
        </DialogActions>
      </Dialog>
      {state.plan.length > 0 && <PlanRows sizes={sizes} texts={texts} state={state} />}
    </>
  );
}

function ReadingProgress(props: {
  sizes: HistorySizes;
  texts: HistoryTexts;
  share: number;
  onCancel: () => void;
}) {
  const { sizes, texts, share } = props;
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1 }}>
        <Typography id={labelId} sx={{ color: palette.text, fontSize: sizes.smallSize }}>
          {texts.planReading}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={Math.round(share * 100)}
          aria-labelledby={labelId}
          sx={{ height: 4, borderRadius: 2 }}
        />
      </Box>
      <Button onClick={props.onCancel} sx={{ textTransform: 'none', minHeight: '48px' }}>
        {texts.cancelButton}
      </Button>
    </Box>
  );
}

function ImportReport(props: { sizes: HistorySizes; texts: HistoryTexts; report: Report }) {
  const { sizes, texts, report } = props;
  const problems = report.kind === 'refused' ? [] : report.problems;
  return (
    <Box role="status" sx={{ color: palette.text, fontSize: sizes.smallSize }}>
      {report.kind === 'imported' ? (
        <Typography sx={{ fontSize: 'inherit' }}>{texts.planImported(report.count)}</Typography>
      ) : (
        <Typography sx={{ color: palette.error, fontSize: 'inherit' }}>
          {report.kind === 'refused' ? report.text : texts.planNoValidRow}
        </Typography>
      )}
      {problems.length > 0 && (
        <Box component="ul" sx={{ m: 0, pl: '20px', color: palette.error }}>
          {problems.slice(0, SHOWN_PROBLEMS).map((p) => (
            <li key={p.line}>{planProblemText(texts, p)}</li>
          ))}
          {problems.length > SHOWN_PROBLEMS && (
            <li>{texts.planMoreProblems(problems.length - SHOWN_PROBLEMS)}</li>
          )}
        </Box>
      )}
    </Box>
  );
}

/** The plan's first rows, each marked done or to do; a long plan is counted, not drawn. */
function PlanRows(props: { sizes: HistorySizes; texts: HistoryTexts; state: BatchState }) {
  const { sizes, texts, state } = props;
  const headingId = useId();
  const more = state.plan.length - SHOWN_ROWS;
  return (
    <>
      <Typography
        component="h3"
        id={headingId}
        sx={{ ...headingSx(sizes), fontSize: sizes.textSize }}
      >
        {texts.planTitle}
      </Typography>
      <Box component="ul" aria-labelledby={headingId} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {state.plan.slice(0, SHOWN_ROWS).map((row) => (
          <PlanRowItem key={row.line} sizes={sizes} texts={texts} row={row} />
        ))}
      </Box>
      {more > 0 && <MoreRows sizes={sizes} texts={texts} more={more} />}
    </>
  );
}

/** One plan row: its mark (done or to do), the unit and the name it gets. */
function PlanRowItem(props: { sizes: HistorySizes; texts: HistoryTexts; row: PlannedRow }) {
  const { sizes, texts, row } = props;
  const done = row.doneBy !== null;
  const Mark = done ? CheckCircleIcon : RadioButtonUncheckedIcon;
  return (
    <Box component="li" sx={planRowSx(sizes)}>
      <Mark
        titleAccess={done ? texts.planRowDone : texts.planRowOpen}
        sx={{ fontSize: 20, flexShrink: 0, color: done ? palette.success : palette.grey }}
      />
      <Typography component="span" sx={{ fontSize: 'inherit', color: 'inherit' }}>
        <bdi>{displayName(row.unit)}</bdi> → <bdi>{row.name}</bdi>
      </Typography>
    </Box>
  );
}

function planRowSx(sizes: HistorySizes) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    py: '6px',
    borderTop: `1px solid ${palette.track}`,
    color: palette.text,
    fontSize: sizes.textSize,
    overflowWrap: 'anywhere',
  } as const;
}

/** How many rows of a long plan are not drawn. */
function MoreRows(props: { sizes: HistorySizes; texts: HistoryTexts; more: number }) {
  return (
    <Typography sx={{ color: palette.grey, fontSize: props.sizes.smallSize }}>
      {props.texts.planMoreRows(props.more)}
    </Typography>
  );
}
