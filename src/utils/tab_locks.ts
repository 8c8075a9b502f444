/**
 * The Web Locks API where the browser has it. Locks are shared by every tab of the app's origin
 * and end with the tab that holds them, so they tell which tabs are open and what they do.
 */
/** Held, shared, by each tab while one of its writes runs. */
export const WRITE_LOCK = 'corvane-write';

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : null;
}

/**
 * Holds the lock `name` until the returned release is called (or the tab ends). Without Web
 * Locks it holds nothing.
 */
export function holdLock(name: string, mode: LockMode = 'exclusive'): () => void {
  const manager = locks();
  let release = () => undefined as void;
  if (!manager) return release;
  const held = new Promise<void>((resolve) => (release = resolve));
  manager.request(name, { mode }, () => held).catch(() => undefined);
  return () => release();
}

/** The names of the locks held by any tab now; null when the browser cannot tell. */
export async function heldLockNames(): Promise<ReadonlySet<string> | null> {
  const manager = locks();
  if (!manager) return null;
  try {
    const { held = [] } = await manager.query();
    return new Set(held.flatMap((lock) => (lock.name === undefined ? [] : [lock.name])));
  } catch {
    return null;
  }
}

/**
 * Runs `work` while holding the exclusive lock `name`, so that no other tab runs work under the
 * same name meanwhile. Without Web Locks it runs `work` at once, before returning.
 */
export function withLock<T>(name: string, work: () => T): Promise<T> {
  const manager = locks();
  if (!manager) {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  return manager.request(name, () => work());
}
