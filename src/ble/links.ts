import { BehaviorSubject, type Observable } from 'rxjs';
import type { BackendEvent, BackendService } from './backend';
import { DEFAULT_MTU } from './constants';
import { LinkState } from './types';

/** A disconnect right after a connect request confuses some stacks; hold it back this long. */
export const CONNECT_TO_DISCONNECT_MS = 2_000;

/** What the client last heard about each peripheral in this run: link state, MTU and name. */
export class LinkRegistry {
  private readonly _states = new Map<string, BehaviorSubject<LinkState>>();
  private readonly _mtus = new Map<string, BehaviorSubject<number>>();
  private readonly _names = new Map<string, string>();
  private readonly _lastConnect = new Map<string, number>();
  /** Bumped each time a peripheral's link comes up, so each link can be told from the last. */
  private readonly _linkNumbers = new Map<string, number>();
  /** The services found on a peripheral's current link. */
  private readonly _services = new Map<string, BackendService[]>();

  state(remoteId: string): BehaviorSubject<LinkState> {
    return this._subject(this._states, remoteId, LinkState.disconnected);
  }

  stateStream(remoteId: string): Observable<LinkState> {
    return this.state(remoteId).asObservable();
  }

  mtu(remoteId: string): BehaviorSubject<number> {
    return this._subject(this._mtus, remoteId, DEFAULT_MTU);
  }

  name(remoteId: string): string {
    return this._names.get(remoteId) ?? '';
  }

  rememberName(remoteId: string, name: string): void {
    if (name) this._names.set(remoteId, name);
  }

  /** Only connected and disconnected reach the app; a repeat of the current state is dropped. */
  setState(remoteId: string, state: LinkState): void {
    if (state !== LinkState.connected && state !== LinkState.disconnected) return;
    const subject = this.state(remoteId);
    if (subject.value === state) return;
    if (state === LinkState.connected) {
      this._linkNumbers.set(remoteId, this.linkNumber(remoteId) + 1);
    } else {
      this._services.delete(remoteId);
    }
    subject.next(state);
    if (state === LinkState.disconnected) this.setMtu(remoteId, DEFAULT_MTU);
  }

  /** Which link of this peripheral is (or was last) up; 0 before the first. */
  linkNumber(remoteId: string): number {
    return this._linkNumbers.get(remoteId) ?? 0;
  }

  /** What a discovery on the current link found; null when none succeeded on it. */
  services(remoteId: string): BackendService[] | null {
    return this._services.get(remoteId) ?? null;
  }

  /** Keeps a discovery's services while `link` is still the current one. */
  rememberServices(remoteId: string, link: number, services: BackendService[]): void {
    const up = this.state(remoteId).value === LinkState.connected;
    if (up && this.linkNumber(remoteId) === link) this._services.set(remoteId, services);
  }

  setMtu(remoteId: string, mtu: number): void {
    const subject = this.mtu(remoteId);
    if (subject.value !== mtu) subject.next(mtu);
  }

  apply(event: BackendEvent): void {
    if (event.type === 'link') this.setState(event.remoteId, event.state);
    else this.rememberName(event.remoteId, event.name);
  }

  noteConnectRequest(remoteId: string): void {
    this._lastConnect.set(remoteId, Date.now());
  }

  /** Milliseconds until `holdMs` have passed since the last connect request to this peripheral. */
  holdBackMs(remoteId: string, holdMs: number): number {
    const last = this._lastConnect.get(remoteId);
    return last === undefined ? 0 : Math.max(0, last + holdMs - Date.now());
  }

  /**
   * Forgets a peripheral that left the scan list, unless something still follows it, its link
   * is up or a connect to it was asked for moments ago. Keeps memory flat however many
   * addresses pass by.
   */
  releaseIfIdle(remoteId: string): boolean {
    const state = this._states.get(remoteId);
    const mtu = this._mtus.get(remoteId);
    if (state && (state.observed || state.value !== LinkState.disconnected)) return false;
    if (mtu?.observed) return false;
    if (this.holdBackMs(remoteId, CONNECT_TO_DISCONNECT_MS) > 0) return false;
    this._states.delete(remoteId);
    this._mtus.delete(remoteId);
    this._names.delete(remoteId);
    this._lastConnect.delete(remoteId);
    this._linkNumbers.delete(remoteId);
    this._services.delete(remoteId);
    return true;
  }

  private _subject<T>(
    map: Map<string, BehaviorSubject<T>>,
    id: string,
    initial: T,
  ): BehaviorSubject<T> {
    let subject = map.get(id);
    if (!subject) {
      subject = new BehaviorSubject(initial);
      map.set(id, subject);
    }
    return subject;
  }
}
