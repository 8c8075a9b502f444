import { describe, expect, it } from 'vitest';
import manifest from '../../android/app/src/main/AndroidManifest.xml?raw';

/** The attributes of each uses-permission element, by permission name. */
function permissions(): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, attributes = ''] of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(attributes)?.[1];
    if (name) found.set(name, attributes);
  }
  return found;
}

describe('the Android manifest', () => {
  it.each([
    ['BLUETOOTH_SCAN', /usesPermissionFlags="neverForLocation"/],
    ['BLUETOOTH_CONNECT', /^(?![\s\S]*maxSdkVersion)/],
    ['BLUETOOTH', /maxSdkVersion="30"/],
    ['BLUETOOTH_ADMIN', /maxSdkVersion="30"/],
    ['ACCESS_FINE_LOCATION', /maxSdkVersion="30"/],
    ['ACCESS_COARSE_LOCATION', /maxSdkVersion="30"/],
  ])('asks for %s', (name, attributes) => {
    expect(permissions().get(name)).toMatch(attributes);
  });
});
