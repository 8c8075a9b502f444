/** Where the app runs: Capacitor's native shell on a phone, or a browser. */
export type Platform = 'android' | 'ios' | 'web';

interface ShellWindow {
  /** A platform a shell names for itself, as Capacitor allows. */
  CapacitorCustomPlatform?: { name: Platform };
  /** The bridge Capacitor's Android shell puts into the page before the app runs. */
  androidBridge?: unknown;
  /** The message handler Capacitor's iOS shell puts into the page before the app runs. */
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform, told as Capacitor's own runtime tells it: from what its native shell puts into
 * the page before any script runs. Read here, so that the first chunk need not carry that
 * runtime only to ask; the plugins, fetched when used, bring it.
 */
export function currentPlatform(): Platform {
  if (typeof window === 'undefined') return 'web';
  const shell = window as unknown as ShellWindow;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs in the native shell (Android or iOS). */
export function isNativePlatform(): boolean {
  return currentPlatform() !== 'web';
}
