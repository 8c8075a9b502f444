export abstract class ScanResultEvent {}

/** Follow the tile's peripheral's link state from now on. */
export class SubscribeConnection extends ScanResultEvent {}
