// The framework's fixed colours and the sizes of its pages, written once.
// Colours the application chooses (primary, secondary) come from the theme.
import { argbToCss } from './OxModels/OxAppConfigModel';

/** 32-bit ARGB values. */
export const OxArgb = Object.freeze({
  /** The theme's background: the navigation bar and the login page's status-bar area. */
  darkGrey: 0xff212121,
  white: 0xffffffff,
  black: 0xff000000,
});

export const OxColors = Object.freeze({
  darkGrey: argbToCss(OxArgb.darkGrey),
  white: argbToCss(OxArgb.white),
  black: argbToCss(OxArgb.black),
  /** Loading overlays: black at opacity 0.5. */
  overlay: 'rgba(0, 0, 0, 0.5)',
  /** Behind the list and form pages' bodies. */
  listBackground: '#F5F5F5',
  /** Behind the home page's title. */
  homeBackground: '#F4F3F3',
});

/** Status-bar looks of the framework's pages. */
export const OxStatusBar = Object.freeze({
  /** Pages with a top bar: dark icons on white. */
  light: Object.freeze({ statusBarColor: OxColors.white, iconsLight: false }),
  /** The login page: its zero-height top bar colours the area dark grey, under light icons. */
  dark: Object.freeze({ statusBarColor: OxColors.darkGrey, iconsLight: true }),
});

export const OxSizes = Object.freeze({
  /** Stroke width of the loading indicator. */
  loadingStroke: 5,
  loadingDiameter: 40,
  /** Stroke width of the indicator of the framework pages' overlay. */
  overlayStroke: 4,
  /** Width of the side menu opened from the right edge (at most 85 % of the screen). */
  sideMenuWidth: 304,
  login: Object.freeze({
    sideInset: 15,
    topGap: 100,
    gap: 30,
    buttonGap: 60,
    titleSize: 20,
    configButtonTop: 50,
    configButtonEnd: 16,
  }),
  /** The body of a form: fields in white bands, a rounded closing band and a gap above the bottom bar. */
  pageForm: Object.freeze({
    bandPadding: 10,
    closingRadius: 30,
    closingPadding: 40,
    bottomGap: 45,
    /** The back button's width that the title leaves free. */
    backWidth: 60,
  }),
});
