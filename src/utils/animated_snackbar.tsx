import type { ReactNode } from 'react';
import { palette } from './palette';
import { useStyleSheet } from './style_sheet';
import { tokens, transition } from './toolkit_tokens';

/** A banner's colour and mark: green, amber (the outcome is not known) or red. */
export type BannerKind = 'success' | 'warning' | 'error';

/** The class of a banner's text. */
export const bannerTextClass = 'corvane-banner-text';

const c = {
  stack: 'corvane-banners',
  banner: 'corvane-banner',
  fade: 'corvane-banner-fade',
  box: 'corvane-banner-box',
  success: 'corvane-banner-success',
  warning: 'corvane-banner-warning',
  icon: 'corvane-banner-icon',
  gap: 'corvane-banner-gap',
  text: bannerTextClass,
} as const;

const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

const rules = () => `
.${c.stack} { position: fixed; left: calc(20px + env(safe-area-inset-left));
  right: calc(20px + env(safe-area-inset-right)); bottom: calc(50px + env(safe-area-inset-bottom));
  display: flex; flex-direction: column; gap: 8px; z-index: ${tokens.zIndex.snackbar};
  pointer-events: none; }
.${c.banner} { animation: ${c.banner}-rise 500ms ${easeOutBack} both; }
.${c.fade} { animation: ${c.banner}-fade 500ms ${easeIn} both; }
.${c.box} { display: flex; align-items: center; padding: 16px 20px;
  background-color: ${palette.error}; border-radius: 16px;
  box-shadow: 0px 4px 8px 0px ${palette.shadow}; }
.${c.box}.${c.success} { background-color: ${palette.success}; }
.${c.box}.${c.warning} { background-color: ${palette.warning}; }
.${c.warning} .${c.icon}, .${c.warning} .${c.text} { color: ${palette.warningText}; }
.${c.icon} { user-select: none; width: 1em; height: 1em; display: inline-block; fill: currentColor;
  transition: ${transition('fill', tokens.duration.shorter)}; font-size: 28px;
  color: ${palette.bannerText}; flex-shrink: 0; }
.${c.gap} { width: 12px; flex-shrink: 0; }
.${c.text} { margin: 0; font-family: ${tokens.fontFamily}; font-weight: 600; font-size: 18px;
  line-height: ${tokens.body1.lineHeight}; letter-spacing: ${tokens.body1.letterSpacing}; flex: 1;
  min-width: 0; color: ${palette.bannerText}; overflow-wrap: anywhere; }
@keyframes ${c.banner}-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }
@keyframes ${c.banner}-fade { from { opacity: 0; } to { opacity: 1; } }
`;

// Each kind's class and Material icon: its name and path.
const LOOKS = {
  success: {
    className: `${c.box} ${c.success}`,
    icon: 'CheckCircleIcon',
    path: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  },
  warning: {
    className: `${c.box} ${c.warning}`,
    icon: 'WarningIcon',
    path: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  },
  error: {
    className: c.box,
    icon: 'ErrorIcon',
    path: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
  },
} as const;

/**
 * Where banners stand: 20 from the window's sides and 50 from its bottom, one below the other,
 * the newest at the bottom, so that none hides another.
 */
export function BannerStack(props: { children: ReactNode }) {
  useStyleSheet('corvane-banner-styles', rules);
  return <div className={c.stack}>{props.children}</div>;
}

/**
 * One banner: rises and fades in at the bottom, green with a check, amber with a warning mark or
 * red with an error mark.
 */
export function AnimatedSnackbar(props: { message: string; kind: BannerKind }) {
  useStyleSheet('corvane-banner-styles', rules);
  const look = LOOKS[props.kind];
  return (
    <div className={c.banner}>
      <div className={c.fade}>
        <div
          role="status"
          data-success={props.kind === 'success'}
          data-kind={props.kind}
          className={look.className}
        >
          <svg
            data-testid={look.icon}
            className={c.icon}
            viewBox="0 0 24 24"
            focusable="false"
            aria-hidden="true"
          >
            <path d={look.path} />
          </svg>
          <div className={c.gap} />
          <p className={c.text}>{props.message}</p>
        </div>
      </div>
    </div>
  );
}
