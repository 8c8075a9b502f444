import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Button } from '@mui/material';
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
import { pageClass, usePageSheet } from '../utils/layout';
import { palette } from '../utils/palette';
import { useStyleSheet } from '../utils/style_sheet';
import { tokens } from '../utils/toolkit_tokens';
import { PageTopBar } from '../widgets/page_top_bar';
import { sizeClass, useWindowWidth } from '../widgets/window_width';

const c = {
  body: 'corvane-error',
  icon: 'corvane-error-icon',
  message: 'corvane-error-message',
  location: 'corvane-error-location',
  button: 'corvane-error-button',
} as const;

// The icon and the button are the toolkit's: a class under the page's body outweighs their own.
function rules(): string {
  const body = tokens.body1;
  const font = `margin: 0; font-family: ${tokens.fontFamily}; font-weight: ${body.fontWeight};
  line-height: ${body.lineHeight}; letter-spacing: ${body.letterSpacing}; text-align: center;
  max-width: 100%; overflow-wrap: anywhere;`;
  return `
.${c.body} { flex: 1; overflow-y: auto; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 8px; padding: 16px; }
.${c.body} .${c.icon} { font-size: 64px; color: ${tokens.errorMain}; }
.${c.body} .${c.message} { ${font} font-size: 16px; }
.${c.body} .${c.location} { ${font} font-size: 14px; color: ${palette.grey}; }
.${c.body} .${c.button} { text-transform: none; min-height: 48px; min-width: 96px;
  margin-top: 8px; }
`;
}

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
  usePageSheet();
  useStyleSheet('corvane-error-styles', rules);
  return (
    <div className={pageClass.frame}>
      <PageTopBar compact={compact} title={APP_NAME} headingRef={heading} />
      <main className={c.body}>
        <ErrorOutlineIcon className={c.icon} />
        <h2 className={c.message}>{message}</h2>
        {/* The location is the user's or a link's text: isolated, so it cannot reorder the
            words around it, and wrapped anywhere instead of widening the page. */}
        <p data-testid="error-location" className={c.location}>
          {l10n.lostRoute('')}
          <bdi>{location.pathname + location.search}</bdi>
        </p>
        <Button variant="contained" onClick={() => navigation.toScan()} className={c.button}>
          {l10n.backButton}
        </Button>
      </main>
    </div>
  );
}
