import type { ClientPort } from '../../ble/port';

/** The client of a handle made without a radio: any request through it is a mistake of the test. */
export const noClient = new Proxy({} as ClientPort, {
  get: (_target, name) => () => {
    throw new Error(`this handle has no client (asked for ${String(name)})`);
  },
});
