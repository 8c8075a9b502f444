import { Typography } from '@mui/material';
import { useAppLocalizations } from '../l10n/app_localizations';

/** Placeholder page of "/" until the scan screen lands. */
export function ScanScreen() {
  const l10n = useAppLocalizations();
  return (
    <Typography component="h1" variant="h5" sx={{ p: 2 }}>
      {l10n.findDevicesTitle}
    </Typography>
  );
}
