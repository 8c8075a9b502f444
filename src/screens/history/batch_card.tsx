import { Box, Button, Card, TextField, Typography } from '@mui/material';
import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import type { BatchNaming, BatchState } from '../../history/batch_naming';
import type { HistoryTexts } from '../../l10n/history_texts';
import { palette } from '../../utils/palette';
import { buttonSx, cardSx, fieldBoxSx, headingSx, type HistorySizes } from './history_sizes';
import { PlanSection } from './plan_section';

/**
 * What the pattern field says under it: why it is refused, or the name it offers next, and to
 * whom: while the plan has rows to do, a unit in the plan takes its planned name first.
 */
function patternNote(texts: HistoryTexts, state: BatchState): { text: string; error: boolean } {
  if (!state.parsed) return { text: '', error: false };
  if (state.parsed.refusal) return { text: texts[state.parsed.refusal], error: true };
  if (state.next === null) return { text: texts.patternUsedUp, error: true };
  const open = state.plan.some((r) => r.doneBy === null);
  return { text: (open ? texts.otherUnitsName : texts.nextName)(state.next), error: false };
}

interface BatchParts {
  sizes: HistorySizes;
  texts: HistoryTexts;
  batch: BatchNaming;
  state: BatchState;
}

/** The name pattern with its counter, and the plan. */
export function BatchCard(props: { sizes: HistorySizes; texts: HistoryTexts; batch: BatchNaming }) {
  const { sizes, texts, batch } = props;
  // A stable subscription: a new one each render would resubscribe each render.
  const subscribe = useCallback((listener: () => void) => batch.subscribe(listener), [batch]);
  const state = useSyncExternalStore(subscribe, () => batch.state);
  useEffect(() => void batch.load(), [batch]);
  const open = state.plan.reduce((n, r) => (r.doneBy === null ? n + 1 : n), 0);
  const parts = { sizes, texts, batch, state };
  return (
    <Card elevation={2} sx={cardSx(sizes)}>
      <Typography component="h2" sx={headingSx(sizes)}>
        {texts.batchTitle}
      </Typography>
      {open > 0 && (
        <Typography sx={{ color: palette.text, fontSize: sizes.smallSize }}>
          {texts.planFirst(open)}
        </Typography>
      )}
      <PatternField {...parts} />
      {state.restartAt !== null && <RestartQuestion {...parts} restartAt={state.restartAt} />}
      <PlanSection {...parts} />
    </Card>
  );
}

/** The pattern as typed, with the next name it gives or why it gives none. */
function PatternField(props: BatchParts) {
  const { sizes, texts, batch, state } = props;
  const note = patternNote(texts, state);
  return (
    <Box sx={fieldBoxSx(sizes)}>
      <TextField
        variant="standard"
        fullWidth
        label={texts.namePattern}
        placeholder={texts.namePatternHint}
        value={state.patternText}
        onChange={(e) => batch.setPattern(e.target.value)}
        error={note.error}
        helperText={note.text || undefined}
        slotProps={{
          inputLabel: { shrink: true },
          input: { disableUnderline: true },
          htmlInput: { spellCheck: false, autoCapitalize: 'off', autoComplete: 'off' },
        }}
      />
    </Box>
  );
}

/** Asks whether a changed pattern starts its counter again or keeps counting. */
function RestartQuestion(props: BatchParts & { restartAt: string }) {
  const { sizes, texts, batch } = props;
  const questionId = useId();
  return (
    <Box
      role="group"
      aria-labelledby={questionId}
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}
    >
      <Typography id={questionId} sx={{ color: palette.text, fontSize: sizes.textSize }}>
        {texts.restartQuestion(props.restartAt)}
      </Typography>
      <Button variant="contained" onClick={() => batch.restartCounter()} sx={buttonSx(sizes)}>
        {texts.restartButton}
      </Button>
      <Button onClick={() => batch.keepCounter()} sx={{ textTransform: 'none', minHeight: '48px' }}>
        {texts.keepCountingButton}
      </Button>
    </Box>
  );
}
