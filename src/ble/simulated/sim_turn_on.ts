import type { BehaviorSubject } from 'rxjs';
import { AdapterState, BleClientError } from '../types';
import type { SimTurnOnAnswer } from './world';

/** How long the simulated user takes to answer, and the adapter to come up. */
const USER_ANSWER_MS = 100;
const ADAPTER_START_MS = 200;

interface TurnOnRequest {
  resolve(): void;
  reject(error: Error): void;
}

/** The simulated user's answer to "turn Bluetooth on?", and the adapter coming up after it. */
export class SimTurnOn {
  private readonly _waiting: TurnOnRequest[] = [];

  constructor(
    private readonly _adapter: BehaviorSubject<AdapterState>,
    private _answer: SimTurnOnAnswer,
  ) {}

  request(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const request = { resolve, reject };
      const answer = this._answer;
      if (answer === 'hang') this._waiting.push(request);
      else if (answer === 'unsupported') this._settle(answer, request);
      else setTimeout(() => this._settle(answer, request), USER_ANSWER_MS);
    });
  }

  /** Sets the answer of later requests and gives it at once to those still waiting. */
  answer(answer: SimTurnOnAnswer): void {
    this._answer = answer;
    if (answer === 'hang') return;
    for (const request of this._waiting.splice(0)) this._settle(answer, request);
  }

  private _settle(answer: Exclude<SimTurnOnAnswer, 'hang'>, request: TurnOnRequest): void {
    if (answer === 'unsupported') {
      request.reject(
        new BleClientError('Turning Bluetooth on is not available on this platform', 'unavailable'),
      );
    } else if (answer === 'decline') {
      request.reject(
        new BleClientError('The request to turn Bluetooth on was declined', 'declined'),
      );
    } else {
      if (this._adapter.value !== AdapterState.turningOn) {
        this._adapter.next(AdapterState.turningOn);
        setTimeout(() => this._adapter.next(AdapterState.on), ADAPTER_START_MS);
      }
      request.resolve();
    }
  }
}
