import { Observable } from 'rxjs';
import { AdapterState } from '../types';
import type { WebBluetoothAvailability } from './plugin';

/** The browser tells only whether a radio is available; that is on or unavailable. */
export function webAdapterState(
  bluetooth: WebBluetoothAvailability | undefined,
): Observable<AdapterState> {
  return new Observable<AdapterState>((subscriber) => {
    if (!bluetooth) {
      subscriber.next(AdapterState.unavailable);
      return;
    }
    const report = (available: boolean) =>
      subscriber.next(available ? AdapterState.on : AdapterState.unavailable);
    bluetooth.addEventListener('availabilitychanged', (event) => {
      const value: unknown = (event as Event & { value?: unknown }).value;
      report(value === true);
    });
    bluetooth.getAvailability().then(report, () => report(false));
  });
}
