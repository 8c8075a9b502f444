import { batchTextsEn } from './batch_texts';
import { pluralEnding } from './plural';
import { historyTextsEn } from './history_texts';

/** English defines the keys; every other language must supply each of them. */
export const appLocalizationsEn = {
  stateError: (value: unknown): string => 'Error: ' + String(value),
  lostRoute: (value: unknown): string => 'Cant find route ' + String(value),
  bluetoothTitle: (text: string): string => 'Bluetooth Adapter is ' + text,
  devicesFound(count: number): string {
    const s = pluralEnding('en', count, 's');
    return `${count} device${s} found`;
  },
  backButton: 'Return',
  // The error page: the location names no page, or its page could not be drawn.
  pageNotFound: 'This page does not exist',
  pageFailed: 'This page cannot be shown',
  bluetoothAdapterUnknown: 'Bluetooth Adapter is in an unknown state',
  bluetoothAdapterNotAvailable: 'Bluetooth Adapter is not available',
  bluetoothAdapterUnauthorized: 'Bluetooth Adapter is unauthorized',
  bluetoothAdapterTurningOn: 'Bluetooth Adapter is turning on',
  bluetoothAdapterOn: 'Bluetooth Adapter is on',
  bluetoothAdapterTurningOff: 'Bluetooth Adapter is turning off',
  bluetoothAdapterOff: 'Bluetooth Adapter is off',
  turnOnButton: 'TURN ON',
  errorTurningOn: 'Error Turning On:',
  findDevicesTitle: 'Find Devices',
  searchDevicesHint: 'Search devices...',
  clearSearchButton: 'Clear',
  startScanningToDiscover: 'Start scanning to discover devices',
  noDevicesFound: 'No devices found',
  scanButton: 'SCAN',
  // The device radio in a browser: the chooser opens from a tap, and needs Web Bluetooth.
  chooseUnitButton: 'Choose a unit',
  chooseUnitHint: 'The browser lists the units nearby once you ask.',
  noWebBluetoothTitle: 'This browser has no Web Bluetooth',
  noWebBluetoothHint:
    'Chrome, Edge and Opera have it on Windows, macOS, ChromeOS and Android; Safari, Firefox and the browsers of iPhone and iPad do not. The demo radio works in any browser.',
  openDemoRadio: 'Open the demo radio',
  // Android 11 and older scan only with location services on.
  locationOffBanner: 'Location is off: Android 11 and older find units only with it on.',
  locationSettingsButton: 'Location settings',
  stopButton: 'STOP',
  advertisementName: 'Name',
  advertisementTxPower: 'Tx Power',
  advertisementAppearance: 'Appearance',
  advertisementManufacturer: 'Manufacturer',
  advertisementServiceUUIDs: 'Service UUIDs',
  advertisementServiceData: 'Service Data',
  openButton: 'OPEN',
  connect: 'CONNECT',
  connectSuccess: 'Connect: Success',
  connectError: 'Connect Error:',
  disconnectSuccess: 'Disconnect: Success',
  disconnectError: 'Disconnect: Error',
  discoverServicesSuccess: 'Discover Services: Success',
  discoverServicesError: 'Discover Services Error:',
  tryAgain: 'Try again',
  nameUpdated: 'Name updated successfully',
  passwordUpdated: 'Password updated successfully',
  // A write the unit may have taken without saying so.
  nameNotConfirmed:
    'Not confirmed: the unit may have taken the new name. Check it before you go on.',
  passwordNotConfirmed:
    'Not confirmed: the unit may have taken the new PIN. Check it before you go on.',
  noWritableCharacteristics: '⚠️ Discover services first to enable writing',
  writeError: 'Write Error:',
  deviceConfiguration: 'Device Configuration',
  changeName: 'Change Name',
  changePassword: 'Change Password',
  newDeviceName: 'New device name',
  nameExample: 'Example: BT-123',
  newPassword: 'New password / PIN',
  passwordExample: 'Example: q7w4E9',
  changeNameButton: 'CHANGE NAME',
  changePasswordButton: 'CHANGE PASSWORD',
  writingToAllCharacteristics: 'Writing to all characteristics',
  deviceIsConnected: 'Device is connected',
  deviceIsDisconnected: 'Device is disconnected',
  disconnect: 'DISCONNECT',
  // Why something failed, spliced after a message's prefix.
  reasonTimeout: (seconds: number): string => `no answer within ${seconds} s`,
  reasonRefused: 'refused by the unit',
  reasonDisconnected: 'the connection to the unit was lost',
  reasonOff: 'Bluetooth is off',
  reasonUnavailable: 'not available on this device',
  reasonDeclined: 'the request was declined',
  reasonCancelled: 'no device was chosen',
  reasonTooLong: 'the value does not fit one write on this connection',
  reasonWithdrawn: 'withdrawn before it was sent',
  reasonFailed: 'the phone reported a failure',
  reasonFailedInBrowser: 'the browser reported a failure',
  reasonNotSupported: 'not supported',
  reasonNoAnswer: 'the unit did not answer',
  reasonLocationOff: 'location services are off',
  reasonNoWebBluetooth: 'this browser has no Web Bluetooth',
  // What a unit's ATT error status means.
  reasonWriteNotPermitted: 'write not permitted',
  reasonInsufficientAuthentication: 'pairing required',
  reasonInsufficientAuthorization: 'not authorized',
  reasonInvalidLength: 'invalid value length',
  reasonInsufficientEncryption: 'encryption required',
  reasonApplicationError: 'the unit reported a fault of its own',
  reasonAttStatus: (code: string): string => `status ${code}`,
  nameEmpty: 'Name cannot be empty',
  nameTooLong: 'Name cannot exceed 25 characters',
  passwordEmpty: 'Password cannot be empty',
  passwordTooLong: 'Password cannot exceed 8 characters',
  nameUsedElsewhere: 'this name was just used for another unit; the next one is offered',
  invalidCharacters: 'Contains invalid characters.',
  connectionLost: 'Connection lost',
  noWritableFound: 'This unit has no characteristic that takes a write',
  scanError: 'Scan Error:',
  // The offer to take a new version of the app, waiting in the background.
  newVersionAvailable: 'New version available',
  reloadApp: 'Reload',
  // Reload pressed while a unit is being written to, in this tab or another.
  newVersionAfterWrites: 'The new version starts once the writes in progress have ended',
  // A page whose code did not arrive, after a second try.
  pageNotLoaded: 'This page did not load',
  pageNotLoadedHint: 'Its code did not arrive. Check the connection, then reload.',
  // What the password input's eye button does.
  showPasswordButton: 'Show password',
  hidePasswordButton: 'Hide password',
  ...historyTextsEn,
  ...batchTextsEn,
  // A tile's button, named with its unit.
  connectUnit: (name: string): string => `Connect ${name}`,
  openUnit: (name: string): string => `Open ${name}`,
  // The names of the progress bars, for screen readers.
  scanningProgress: 'Scanning',
  writingProgress: 'Writing',
};

export type CatalogTexts = {
  readonly [K in keyof typeof appLocalizationsEn]: (typeof appLocalizationsEn)[K] extends string
    ? string
    : (typeof appLocalizationsEn)[K];
};
