/** Every colour the app draws with, in one place, as CSS. */
export const palette = {
  white: '#FFFFFF',
  /** Buttons, headings, the pull-down indicator. */
  blue: '#4870F8',
  /** Progress bars and the Bluetooth-off page. */
  royalBlue: '#0035D3',
  navy: '#001A56',
  paleBlue: '#DDE5FF',
  skyBlue: '#74B9FF',
  topBar: '#9999B9',
  background: '#F5F5F5',
  ink: '#333333',
  text: '#444444',
  grey: '#757575',
  track: '#E8E8E8',
  success: '#4CAF50',
  error: '#F44336',
  /** Amber: an outcome that is not known, such as a write the unit did not confirm. */
  warning: '#FFB300',
  /** Text on the warning colour, which light text would not stand out from. */
  warningText: '#1F1F1F',
  stop: '#D32F2F',
  bannerText: '#F2F2F2',
  /** White at alpha 178 of 255. */
  whiteDimmed: 'rgba(255, 255, 255, 0.698)',
  /** Black at about 10 %: the shadow of cards, boxes and banners. */
  shadow: 'rgba(0, 0, 0, 0.1)',
  /** Black at 20 %: the pull-down indicator's shadow. */
  shadowStrong: 'rgba(0, 0, 0, 0.2)',
} as const;
