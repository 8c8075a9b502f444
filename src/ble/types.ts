import type { BleUuid } from './uuid';

/** The local adapter's state as the client reports it. */
export const AdapterState = {
  unknown: 'unknown',
  unavailable: 'unavailable',
  unauthorized: 'unauthorized',
  turningOn: 'turningOn',
  on: 'on',
  turningOff: 'turningOff',
  off: 'off',
} as const;
export type AdapterState = (typeof AdapterState)[keyof typeof AdapterState];

/** A peripheral's link state. The app acts on connected and disconnected only. */
export const LinkState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  disconnecting: 'disconnecting',
} as const;
export type LinkState = (typeof LinkState)[keyof typeof LinkState];

export const LogLevel = {
  none: 0,
  error: 1,
  warning: 2,
  info: 3,
  debug: 4,
  verbose: 5,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/**
 * Why a request failed, for the app to say in the user's language:
 * - `timeout`: no answer within `timeoutMs`;
 * - `refused`: the unit (or the platform on its behalf) answered with a refusal;
 * - `disconnected`: the link is down, or went down before the answer;
 * - `off`: the adapter is off;
 * - `unavailable`: the platform does not offer the operation;
 * - `declined`: the user declined the system's request;
 * - `cancelled`: the user closed the browser's device chooser;
 * - `tooLong`: the value does not fit one write on this link;
 * - `withdrawn`: given up before it was sent, so it never reached the unit;
 * - `failed`: anything else.
 */
export type BleErrorCode =
  | 'timeout'
  | 'refused'
  | 'disconnected'
  | 'off'
  | 'unavailable'
  | 'declined'
  | 'cancelled'
  | 'tooLong'
  | 'withdrawn'
  | 'failed';

/**
 * What a failure says beyond its code, named so that the app can say it in the user's language
 * (a platform's own words are English, and only for the log):
 * - `attStatus`: the ATT error status a unit answered with (3: write not permitted, …);
 * - `cause`: `notSupported`, the unit or platform does not support the operation; `noAnswer`,
 *   the unit never answered it; `locationOff`, Android 11 or older scans only with location
 *   services on; `noWebBluetooth`, the browser has no Web Bluetooth.
 */
export interface BleErrorDetails {
  readonly attStatus?: number;
  readonly cause?: BleErrorCause;
}
export type BleErrorCause = 'notSupported' | 'noAnswer' | 'locationOff' | 'noWebBluetooth';

/** A failure a backend reports for the platform; the client prefixes it and keeps its code. */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: BleErrorCode,
    readonly details: BleErrorDetails = {},
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The client's own failure: an English message for logs, a code and details for the app. */
export class BleClientError extends Error {
  constructor(
    message: string,
    readonly code: BleErrorCode = 'failed',
    readonly details: BleErrorDetails & { readonly timeoutMs?: number } = {},
  ) {
    super(message);
    this.name = 'BleClientError';
  }

  override toString(): string {
    return this.message;
  }
}

export interface CharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly authenticatedSignedWrites: boolean;
}

/** Where a write goes: a characteristic of a service of a peripheral. */
export interface CharacteristicAddress {
  readonly remoteId: string;
  readonly serviceUuid: BleUuid;
  readonly uuid: BleUuid;
}

/** A characteristic as a backend reports it from a discovery. */
export interface BackendCharacteristic {
  readonly uuid: BleUuid;
  readonly properties: CharacteristicProperties;
}

/** A primary service as a backend reports it from a discovery. */
export interface BackendService {
  readonly uuid: BleUuid;
  readonly characteristics: readonly BackendCharacteristic[];
}

export interface WriteOptions {
  /** Write Command instead of Write Request. Default false. */
  withoutResponse?: boolean;
  /** Allow a long (prepared) write when the value exceeds MTU - 3. Default false. */
  allowLongWrite?: boolean;
  /** Client time-out, default 15 000 ms. */
  timeoutMs?: number;
  /** Withdraws the request while it still waits in the queue; once sent it cannot be recalled. */
  signal?: AbortSignal;
  /** Called when the request leaves the queue for the radio. */
  onSent?: () => void;
}

export interface ConnectOptions {
  /** Default 15 000 ms. */
  timeoutMs?: number;
  /** Default false; the app never asks for automatic reconnection. */
  autoConnect?: boolean;
  /** ATT MTU requested once the link is up; default 512, null to skip. */
  mtu?: number | null;
  /** Gives the connect up: never sent while queued, else withdrawn and its link ended. */
  signal?: AbortSignal;
}

export interface DisconnectOptions {
  /** Wait behind pending GATT requests (default true). */
  queue?: boolean;
  /** Default 35 000 ms. */
  timeoutMs?: number;
}

/**
 * How a scan runs. What no setting changes: every scan reports every advertiser (no filter but
 * `withServices`), keeps a record until the next scan starts, and reports the whole list.
 */
export interface ScanSettings {
  withServices?: readonly string[];
  /** Stop by itself after this many ms. */
  timeoutMs?: number;
  androidScanMode?: 'lowPower' | 'balanced' | 'lowLatency';
  /** Legacy advertisements only (Android 8 and later can report extended ones too). */
  androidLegacy?: boolean;
  /** Services a host that grants access per service (a browser) must allow in advance. */
  webOptionalServices?: readonly string[];
}
