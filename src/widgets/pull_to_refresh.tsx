import { palette } from '../utils/palette';
import { useStyleSheet } from '../utils/style_sheet';
import { tokens, transition } from '../utils/toolkit_tokens';
import { useCallback, useEffect, useRef, useState, type MouseEvent, type TouchEvent } from 'react';

export interface PullToRefreshOptions {
  /** Called once per completed pull. */
  onRefresh: () => void;
  /** Whether the list is scrolled to its top, where a pull may begin. */
  isAtTop: () => boolean;
  /** How long the indicator stays after a pull, whatever the refresh did. Default 500 ms. */
  holdMs?: number;
  /** Pull distance, after damping, that counts as a pull. Default 64. */
  threshold?: number;
}

export interface PullToRefresh {
  /** How far the indicator is pulled down now, in pixels. */
  pull: number;
  refreshing: boolean;
  /** Spread on the scrolling element. */
  handlers: {
    onTouchStart: (e: TouchEvent) => void;
    onTouchMove: (e: TouchEvent) => void;
    onTouchEnd: () => void;
    onMouseDown: (e: MouseEvent) => void;
  };
}

const maxPull = 96;
const damping = 0.5;

/** A pull-down gesture at the top of a list, with the finger or with the mouse. */
export function usePullToRefresh(options: PullToRefreshOptions): PullToRefresh {
  const { holdMs = 500, threshold = 64 } = options;
  const latest = useRef(options);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const begin = useCallback((y: number): boolean => {
    if (timer.current !== null || !latest.current.isAtTop()) return false;
    startY.current = y;
    return true;
  }, []);
  const move = useCallback((y: number): boolean => {
    if (startY.current === null) return false;
    const next = Math.min(maxPull, Math.max(0, (y - startY.current) * damping));
    pullRef.current = next;
    setPull(next);
    return next > 0;
  }, []);
  const end = useCallback(() => {
    if (startY.current === null) return;
    const pulled = pullRef.current >= threshold;
    startY.current = null;
    pullRef.current = 0;
    setPull(0);
    if (!pulled) return;
    latest.current.onRefresh();
    setRefreshing(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, holdMs);
  }, [holdMs, threshold]);

  const onMouseDown = useCallback(
    (e: MouseEvent) => {
      if (e.button !== 0 || isControl(e.target) || !begin(e.clientY)) return;
      const onMove = (m: globalThis.MouseEvent) => {
        if (move(m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        if (pullRef.current > 0) swallowNextClick();
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    },
    [begin, move, end],
  );

  return {
    pull,
    refreshing,
    handlers: {
      onTouchStart: (e) => void begin(e.touches[0]?.clientY ?? 0),
      onTouchMove: (e) => void move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onMouseDown,
    },
  };
}

/** The click that ends a mouse pull must not also open or toggle what it was released on. */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // No click follows when the button was released elsewhere than it was pressed.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/** A drag that starts on a field or a button is not a pull. */
function isControl(target: EventTarget): boolean {
  return target instanceof Element && target.closest('input, textarea, button, a') !== null;
}

const c = {
  indicator: 'corvane-refresh',
  spinner: 'corvane-refresh-spinner',
  spinning: 'corvane-refresh-spinning',
  svg: 'corvane-refresh-svg',
  circle: 'corvane-refresh-circle',
} as const;

const SIZE = 44;
const THICKNESS = (2.5 / 24) * SIZE;
const RADIUS = (SIZE - THICKNESS) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

// The toolkit's circular progress, drawn by a sheet: its determinate arc and its spin.
const rules = () => `
.${c.indicator} { position: absolute; top: 0; left: 50%; z-index: 2; width: 40px; height: 40px;
  border-radius: 50%; background-color: ${palette.white};
  box-shadow: 0 2px 6px ${palette.shadowStrong}; display: flex; align-items: center;
  justify-content: center; pointer-events: none; }
.${c.spinner} { display: inline-block; width: 24px; height: 24px; transform: rotate(-90deg);
  color: ${palette.blue}; transition: ${transition('transform', tokens.duration.standard)}; }
.${c.spinner}.${c.spinning} { transform: none; transition: none;
  animation: ${c.spinner}-rotate 1.4s linear infinite; }
.${c.svg} { display: block; }
.${c.circle} { stroke: currentColor; stroke-dasharray: ${CIRCUMFERENCE.toFixed(3)};
  transition: ${transition('stroke-dashoffset', tokens.duration.standard)}; }
.${c.spinning} .${c.circle} { stroke-dasharray: 80px, 200px; stroke-dashoffset: 0;
  transition: none; animation: ${c.spinner}-dash 1.4s ease-in-out infinite; }
@keyframes ${c.spinner}-rotate { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes ${c.spinner}-dash { 0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; } }
`;

/** The indicator: follows the pull, then spins while refreshing. */
export function RefreshIndicator(props: { pull: number; refreshing: boolean }) {
  useStyleSheet('corvane-refresh-styles', rules);
  const shown = props.refreshing || props.pull > 0;
  if (!shown) return null;
  const offset = props.refreshing ? 48 : props.pull;
  const value = Math.min(100, (props.pull / 64) * 100);
  return (
    <div
      aria-busy={props.refreshing}
      data-testid="refresh-indicator"
      className={c.indicator}
      // Set on each move of the finger: a property of this element alone, which the compositor
      // draws without laying out the page, where a class would need a rule for every distance.
      style={{ transform: `translate(-50%, ${offset - 40}px)` }}
    >
      <span
        role="progressbar"
        className={props.refreshing ? `${c.spinner} ${c.spinning}` : c.spinner}
        {...(props.refreshing
          ? {}
          : { 'aria-valuenow': value, 'aria-valuemin': 0, 'aria-valuemax': 100 })}
      >
        <svg className={c.svg} viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
          <circle
            className={c.circle}
            cx={SIZE}
            cy={SIZE}
            r={RADIUS}
            fill="none"
            strokeWidth={THICKNESS}
            // The arc follows the pull, as the indicator does; the spin draws its own.
            style={
              props.refreshing
                ? undefined
                : { strokeDashoffset: `${(((100 - value) / 100) * CIRCUMFERENCE).toFixed(3)}px` }
            }
          />
        </svg>
      </span>
    </div>
  );
}
