import type { Subscription } from 'rxjs';
import { LinkState, type Peripheral } from '../ble';

/**
 * How many units stay connected while no page has them open. A configured unit keeps its link
 * (it may be opened again at once), but a phone holds only a handful of links, so a day of
 * naming must not use them all up.
 */
export const IDLE_LINKS_KEPT = 4;

interface Idle {
  readonly peripheral: Peripheral;
  readonly watch: Subscription;
}

/** What the keeper asks of the progress operations. */
export interface LinkReleaser {
  disconnect(peripheral: Peripheral): Promise<void>;
  disconnectUnderWay(peripheral: Peripheral): boolean;
}

/**
 * The units open on a page, and the idle ones whose link is up, least recently used first. A
 * page holds its unit while open; released, a unit whose link is up becomes idle, and the
 * oldest idle links beyond `IDLE_LINKS_KEPT` are disconnected.
 */
export class LinkKeeper {
  private readonly _open = new Map<string, number>();
  private readonly _idle = new Map<string, Idle>();

  constructor(private readonly _releaser: LinkReleaser) {}

  hold(peripheral: Peripheral): LinkHold {
    const id = peripheral.remoteId;
    this._open.set(id, (this._open.get(id) ?? 0) + 1);
    this._forget(id);
    let held = true;
    return {
      release: (keep) => {
        if (!held) return;
        held = false;
        const left = (this._open.get(id) ?? 1) - 1;
        if (left > 0) {
          this._open.set(id, left);
          return;
        }
        this._open.delete(id);
        if (keep) this._keep(peripheral);
      },
    };
  }

  private _keep(peripheral: Peripheral): void {
    const id = peripheral.remoteId;
    let up = true;
    const watch = peripheral.connectionState.subscribe((s) => {
      if (s === LinkState.connected) return;
      up = false;
      this._forget(id);
    });
    if (!up) {
      watch.unsubscribe();
      return;
    }
    this._idle.set(id, { peripheral, watch });
    this._releaseBeyondKept();
  }

  private _forget(id: string): void {
    const idle = this._idle.get(id);
    if (!idle) return;
    idle.watch.unsubscribe();
    this._idle.delete(id);
  }

  /** Disconnects the least recently used idle units beyond the ones kept. */
  private _releaseBeyondKept(): void {
    const releaser = this._releaser;
    const up = [...this._idle.values()].filter((i) => !releaser.disconnectUnderWay(i.peripheral));
    for (const idle of up.slice(0, Math.max(0, up.length - IDLE_LINKS_KEPT))) {
      this._forget(idle.peripheral.remoteId);
      // A failed disconnect leaves a link the peer or the platform ends; nothing to tell.
      releaser.disconnect(idle.peripheral).catch(() => undefined);
    }
  }
}

/** A page's claim on a unit's link. */
export interface LinkHold {
  /** `keep`: the link, if up, may stay up as an idle one; otherwise it is going away anyway. */
  release(keep: boolean): void;
}
