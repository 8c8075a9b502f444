import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

// A module of its own, fetched when first used: the plugin brings Capacitor's runtime with it.
// The plugin answers every property, `then` too, so it is never what a promise resolves to.

/** Calls `listener` at each press of Android's back button, once the handle has arrived. */
export function onBackButton(listener: () => void): Promise<PluginListenerHandle> {
  return App.addListener('backButton', listener);
}

export function exitApp(): Promise<void> {
  return App.exitApp();
}
