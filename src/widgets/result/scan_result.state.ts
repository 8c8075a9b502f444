import { LinkState } from '../../ble';

/** The tile's peripheral's link state as last reported; equal states are not emitted again. */
export class ScanResultState {
  constructor(readonly connectionState: LinkState = LinkState.disconnected) {}

  get props(): readonly unknown[] {
    return [this.connectionState];
  }
}
