export function freePortPair(offset: number, host?: string): Promise<number>;
