// Read by the Capacitor command-line tool (cap add / sync / run). Kept free of its type import
// so that type checking does not need the tool installed.
const config = {
  appId: 'com.corvane.app',
  appName: 'Corvane',
  webDir: 'dist',
  // The BLE client keeps its own log; the bridge's log would print the values written.
  loggingBehavior: 'none' as const,
};

export default config;
