import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { palette } from '../utils/palette';
import { useStyleSheet } from '../utils/style_sheet';
import { tokens } from '../utils/toolkit_tokens';

const c = {
  page: 'corvane-not-loaded',
  title: 'corvane-not-loaded-title',
  hint: 'corvane-not-loaded-hint',
  reload: 'corvane-not-loaded-reload',
} as const;

function rules(): string {
  const font = tokens.fontFamily;
  return `
.${c.page} { min-height: 100vh; box-sizing: border-box; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 12px; font-family: ${font};
  padding: calc(16px + env(safe-area-inset-top)) calc(16px + env(safe-area-inset-right))
    calc(16px + env(safe-area-inset-bottom)) calc(16px + env(safe-area-inset-left));
  text-align: center; color: ${palette.ink}; background: ${palette.background}; }
.${c.title} { margin: 0; font-size: 20px; font-weight: 700; }
.${c.title}:focus { outline: none; }
.${c.hint} { margin: 0; font-size: 14px; color: ${palette.grey}; max-width: 32em; }
.${c.reload} { min-width: 120px; min-height: 48px; padding: 0 24px; border: 0; border-radius: 22px;
  font: 700 16px ${font}; text-transform: uppercase; color: ${palette.white};
  background: ${palette.blue}; box-shadow: ${tokens.shadows[4]}; cursor: pointer; }
.${c.reload}:focus-visible { outline: 3px solid ${palette.navy}; outline-offset: 2px; }
`;
}

/**
 * In place of a page whose code did not arrive: says so, and reloads the app on a tap. Drawn from
 * plain elements of the first chunk, so that it needs nothing that may not arrive.
 */
export function PageLoadFailed(props: { reload?: () => void }) {
  const l10n = useAppLocalizations();
  useStyleSheet('corvane-not-loaded-styles', rules);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus(), []);
  const reload = props.reload ?? (() => window.location.reload());
  return (
    <main className={c.page}>
      <h1 ref={heading} tabIndex={-1} className={c.title}>
        {l10n.pageNotLoaded}
      </h1>
      <p className={c.hint}>{l10n.pageNotLoadedHint}</p>
      <button type="button" className={c.reload} onClick={reload}>
        {l10n.reloadApp}
      </button>
    </main>
  );
}
