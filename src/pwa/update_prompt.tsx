import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { palette } from '../utils/palette';
import { useStyleSheet } from '../utils/style_sheet';
import { tokens, transition } from '../utils/toolkit_tokens';
import { appUpdate, type AppUpdate } from './app_update';

const c = {
  prompt: 'corvane-update',
  inline: 'corvane-update-inline',
  box: 'corvane-update-box',
  text: 'corvane-update-text',
  reload: 'corvane-update-reload',
} as const;

const rules = () => `
.${c.prompt} { position: fixed; inset-inline: 0; bottom: calc(92px + env(safe-area-inset-bottom));
  display: flex; justify-content: center; padding-left: calc(16px + env(safe-area-inset-left));
  padding-right: calc(16px + env(safe-area-inset-right));
  z-index: ${tokens.zIndex.snackbar}; pointer-events: none; }
.${c.prompt}.${c.inline} { position: static; padding: 0; margin-top: 16px; }
.${c.box} { display: flex; align-items: center; gap: 16px; padding: 6px 16px; border-radius: 4px;
  box-shadow: ${tokens.shadows[6]}; background-color: ${palette.ink}; color: ${palette.white};
  pointer-events: auto; }
.${c.text} { margin: 0; font-family: ${tokens.fontFamily}; font-weight: ${tokens.body2.fontWeight};
  font-size: ${tokens.body2.fontSize}; line-height: ${tokens.body2.lineHeight};
  letter-spacing: ${tokens.body2.letterSpacing}; }
.${c.reload} { display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent;
  background-color: transparent; outline: 0; border: 0; margin: 0; cursor: pointer;
  user-select: none; vertical-align: middle; appearance: none; text-decoration: none;
  font-family: ${tokens.fontFamily}; font-weight: ${tokens.button.fontWeight};
  font-size: ${tokens.button.fontSize}; line-height: ${tokens.button.lineHeight};
  letter-spacing: ${tokens.button.letterSpacing}; text-transform: uppercase; min-width: 64px;
  padding: 6px 8px; border-radius: 4px; color: ${palette.skyBlue}; min-height: 48px;
  transition: ${transition(['background-color', 'box-shadow', 'border-color', 'color'], tokens.duration.short)}; }
@media (hover: hover) { .${c.reload}:hover { background-color: rgba(25, 118, 210, 0.04); } }
.${c.reload}::before { content: ""; position: absolute; inset: 0; border-radius: inherit;
  background-color: currentColor; opacity: 0; pointer-events: none; }
.${c.reload}:active::before, .${c.reload}:focus-visible::before { opacity: 0.3; }
`;

/**
 * Offers a waiting new version; the app never switches under the user, nor in the middle of a
 * write. Floating above the page, or `inline` in the flow of a page whose controls it must never
 * cover (the device page), which the floating one then leaves to it. Plain elements and a class
 * sheet, so that it adds next to nothing to the first load.
 */
export function UpdatePrompt(props: { update?: AppUpdate; inline?: boolean }): ReactNode {
  const update = props.update ?? appUpdate;
  const inline = props.inline ?? false;
  const l10n = useAppLocalizations();
  useStyleSheet('corvane-update-styles', rules);
  const phase = useSyncExternalStore(
    update.subscribe,
    () => update.phase,
    () => 'none' as const,
  );
  const givenWay = useSyncExternalStore(
    update.subscribe,
    () => !inline && update.hostedInline,
    () => false,
  );
  useEffect(() => (inline ? update.hostInline() : undefined), [inline, update]);
  if (phase === 'none' || givenWay) return null;
  return (
    // Not urgent: read out when the reader is idle, not as an interruption.
    <div role="status" className={inline ? `${c.prompt} ${c.inline}` : c.prompt}>
      <div className={c.box}>
        {phase === 'holding' ? (
          <p className={c.text}>{l10n.newVersionAfterWrites}</p>
        ) : (
          <>
            <p className={c.text}>{l10n.newVersionAvailable}</p>
            <button type="button" className={c.reload} onClick={() => void update.reload()}>
              {l10n.reloadApp}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
