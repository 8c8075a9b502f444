import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import { useAppLocalizations } from '../l10n/app_localizations';
import { useSystemBack } from '../nav/back_button';
import { useAppNavigation, usePageHeading } from '../nav/navigation';

/** A readable text of why a navigation failed, never an object dump. */
export function describeNavigationError(error: unknown): string {
  if (isRouteErrorResponse(error)) {
    const data: unknown = error.data;
    if (typeof data === 'string' && data.length > 0) return data.replace(/^Error: /, '');
    return `${error.status} ${error.statusText}`.trim();
  }
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'Unknown error';
}

/** Shown whenever a location cannot be resolved to a route. */
export function ErrorPage() {
  const l10n = useAppLocalizations();
  const error = useRouteError();
  const location = useLocation();
  const navigation = useAppNavigation();
  const heading = usePageHeading<HTMLHeadingElement>();
  // Android's back button does what the page's Return button does.
  useSystemBack(() => navigation.toScan());
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 2,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 64, color: 'error.main' }} />
      <Typography
        component="h1"
        ref={heading}
        tabIndex={-1}
        sx={{
          fontSize: 16,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          maxWidth: '100%',
          '&:focus': { outline: 'none' },
        }}
      >
        {l10n.stateError(describeNavigationError(error))}
      </Typography>
      {/* A long location wraps anywhere instead of widening the page. */}
      <Typography
        sx={{
          fontSize: 14,
          textAlign: 'center',
          color: 'grey.600',
          overflowWrap: 'anywhere',
          maxWidth: '100%',
        }}
      >
        {l10n.lostRoute(location.pathname + location.search)}
      </Typography>
      <Button variant="contained" onClick={() => navigation.toScan()}>
        {l10n.backButton}
      </Button>
    </Box>
  );
}
