import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useSystemBack } from '../nav/back_button';
import {
  APP_NAME,
  NoSuchPage,
  useAppNavigation,
  useDocumentTitle,
  usePageHeading,
} from '../nav/navigation';
import { useRouteError, useRouterLocation } from '../nav/router_view';
import { pageFrame } from '../utils/layout';
import { PageTopBar } from '../widgets/page_top_bar';
import { sizeClass, useWindowWidth } from '../widgets/window_width';

/** What the user is told: the location names no page, or the page could not be drawn. */
export function navigationErrorText(l10n: AppLocalizations, error: unknown): string {
  return error instanceof NoSuchPage ? l10n.pageNotFound : l10n.pageFailed;
}

/** Shown whenever a location cannot be resolved to a route. */
export function ErrorPage() {
  const l10n = useAppLocalizations();
  const error = useRouteError();
  const location = useRouterLocation();
  const navigation = useAppNavigation();
  const heading = usePageHeading<HTMLHeadingElement>();
  const { compact } = sizeClass(useWindowWidth());
  const message = navigationErrorText(l10n, error);
  useDocumentTitle(message);
  // Android's back button does what the page's Return button does.
  useSystemBack(() => navigation.toScan());
  return (
    <Box sx={pageFrame}>
      <PageTopBar compact={compact} title={APP_NAME} headingRef={heading} />
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          py: 2,
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 64, color: 'error.main' }} />
        <Typography
          component="h2"
          sx={{ fontSize: 16, textAlign: 'center', maxWidth: '100%', overflowWrap: 'anywhere' }}
        >
          {message}
        </Typography>
        {/* The location is the user's or a link's text: isolated, so it cannot reorder the
            words around it, and wrapped anywhere instead of widening the page. */}
        <Typography
          data-testid="error-location"
          sx={{
            fontSize: 14,
            textAlign: 'center',
            color: 'grey.600',
            overflowWrap: 'anywhere',
            maxWidth: '100%',
          }}
        >
          {l10n.lostRoute('')}
          <bdi>{location.pathname + location.search}</bdi>
        </Typography>
        <Button
          variant="contained"
          onClick={() => navigation.toScan()}
          sx={{ textTransform: 'none', minHeight: 48, minWidth: 96, mt: 1 }}
        >
          {l10n.backButton}
        </Button>
      </Box>
    </Box>
  );
}
