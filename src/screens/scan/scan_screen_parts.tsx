import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, InputBase, Typography, useTheme } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc } from '../../bloc';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { ScanBloc } from './scan.bloc';
import { StartScan, StopScan, UpdateSearchQuery } from './scan.event';
import { palette } from '../../utils/palette';
import { IndeterminateBar } from '../../widgets/progress_bar';

/**
 * The search field. It keeps its own text while the user types, so the cursor stays where it
 * is, and takes the controller's text whenever that changes from elsewhere (clear, rebuild).
 */
export const SearchBox = memo(function SearchBox(props: { compact: boolean; searchQuery: string }) {
  const { compact, searchQuery } = props;
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  const theme = useTheme();
  const [text, setText] = useState(searchQuery);
  // Follows the changes of the controller's text, never compares it with what was sent: the
  // answer to a keystroke comes later, and going back to the older text meanwhile would move
  // the cursor to the end. Texts still on their way are echoes, not changes.
  const [seen, setSeen] = useState(searchQuery);
  const [echoes, setEchoes] = useState<readonly string[]>([]);
  if (searchQuery !== seen) {
    setSeen(searchQuery);
    const echo = echoes.indexOf(searchQuery);
    setEchoes(echo < 0 ? [] : echoes.slice(echo + 1));
    if (echo < 0 && searchQuery !== text) setText(searchQuery);
  }
  const change = useCallback(
    (next: string) => {
      setText(next);
      setEchoes((sent) => [...sent, next]);
      bloc.add(new UpdateSearchQuery(next));
    },
    [bloc],
  );
  // The toolkit's own text for a clear button; its English pack is empty as English is built in.
  const clearLabel = theme.components?.MuiAutocomplete?.defaultProps?.clearText ?? 'Clear';
  const cleared = searchQuery === '';
  // The controller's answer to a keystroke renders the box again with the text it already
  // shows: the box is drawn again only when what it shows changes.
  return useMemo(
    () => (
      <Box
        data-testid="scan-search"
        sx={{
          mx: `${compact ? 12 : 16}px`,
          my: `${compact ? 8 : 12}px`,
          bgcolor: palette.white,
          borderRadius: `${compact ? 16 : 20}px`,
          boxShadow: `0 2px 6px 0 ${palette.shadow}`,
          // The input has no border of its own: its box shows the focus.
          '&:focus-within': { outline: `2px solid ${palette.blue}`, outlineOffset: '2px' },
        }}
      >
        <InputBase
          fullWidth
          type="text"
          value={text}
          placeholder={l10n.searchDevicesHint}
          onChange={(e) => change(e.target.value)}
          inputProps={{ 'aria-label': l10n.searchDevicesHint }}
          sx={{ px: `${compact ? 14 : 16}px`, py: `${compact ? 12 : 14}px`, gap: 1 }}
          startAdornment={
            <SearchIcon sx={{ fontSize: compact ? 20 : 24, color: palette.skyBlue }} />
          }
          endAdornment={
            cleared ? null : (
              <IconButton
                aria-label={clearLabel}
                size="small"
                onClick={() => change('')}
                sx={clearTarget}
              >
                <ClearIcon sx={{ fontSize: compact ? 18 : 20, color: palette.grey }} />
              </IconButton>
            )
          }
        />
      </Box>
    ),
    [text, cleared, compact, l10n, clearLabel, change],
  );
});

/** The 20 px clear button takes taps across 48 × 48; the larger area is not drawn. */
const clearTarget = {
  p: 0,
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '48px',
    height: '48px',
    transform: 'translate(-50%, -50%)',
  },
} as const;

export const CountLine = memo(function CountLine(props: { count: number }) {
  const l10n = useAppLocalizations();
  return (
    <Typography
      data-testid="scan-count"
      sx={{ color: palette.grey, fontSize: 14, fontWeight: 500, px: '20px', py: '8px' }}
    >
      {l10n.devicesFound(props.count)}
    </Typography>
  );
});

export const EmptyState = memo(function EmptyState(props: { isScanning: boolean }) {
  const l10n = useAppLocalizations();
  const Icon = props.isScanning ? BluetoothSearchingIcon : BluetoothDisabledIcon;
  return (
    <Box
      sx={{
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Icon sx={{ fontSize: 64, color: palette.grey }} />
      <Typography sx={{ color: palette.grey, fontSize: 14, textAlign: 'center' }}>
        {props.isScanning ? l10n.startScanningToDiscover : l10n.noDevicesFound}
      </Typography>
    </Box>
  );
});

/** The scan / stop button; the press acts on the state the button was built from. */
export const ScanButtonArea = memo(function ScanButtonArea(props: {
  compact: boolean;
  isScanning: boolean;
}) {
  const { compact, isScanning } = props;
  const l10n = useAppLocalizations();
  const bloc = useBloc(ScanBloc);
  const background = isScanning ? palette.stop : palette.blue;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ width: compact ? 120 : 180, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={() => bloc.add(isScanning ? new StopScan() : new StartScan())}
          sx={{
            color: palette.white,
            bgcolor: background,
            '&:hover': { bgcolor: background },
            boxShadow: 4,
            textTransform: 'none',
            minWidth: compact ? 120 : 160,
            minHeight: compact ? 40 : 48,
            borderRadius: `${compact ? 16 : 22}px`,
            fontSize: compact ? 14 : 16,
            fontWeight: 700,
          }}
        >
          {isScanning ? l10n.stopButton : l10n.scanButton}
        </Button>
      </Box>
      {isScanning && <ScanProgress compact={compact} />}
    </Box>
  );
});

function ScanProgress(props: { compact: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <IndeterminateBar
      width={props.compact ? 80 : 100}
      height={3}
      radius={3}
      color={palette.royalBlue}
      track={palette.track}
      label={l10n.scanningProgress}
      style={{ marginTop: 12 }}
    />
  );
}

/** Runs once after the first frame of a freshly initialised screen has been drawn. */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // A frame callback runs before that frame is painted; the one of the next frame runs after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => latest.current());
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}
