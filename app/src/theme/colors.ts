import { palette } from './palette';

/** The app's colours by role. */
export const colors = {
  // Text and icons.
  text: palette.slate[900],
  /** Field labels and running text that is not the main line. */
  textBody: palette.slate[700],
  /** Icons and text a step lighter than the body. */
  textMuted: palette.slate[600],
  /** Subtitles, descriptions, secondary lines. */
  textDim: palette.slate[500],
  /** Grey text on a pale fill (light grey, pale green), where textDim reads too faintly; small captions. */
  textDimOnFill: palette.slate[600],
  /** Placeholders, inactive icons, the faintest captions. */
  textFaint: palette.slate[400],
  /** The large icon of an empty list. */
  iconEmpty: palette.slate[300],
  /** Text and icons on the accent green or on a dark fill. */
  onTint: palette.white,

  // The accent green.
  tint: palette.green[600],
  tintPressed: palette.green[700],
  /** Green text that must read on the pale green surfaces. */
  tintStrong: palette.green[700],
  tintFocus: palette.green[400],
  /** The pale green behind green text or icons. */
  tintSurface: palette.green[100],
  /** The palest green: selected rows, the mission card. */
  tintSurfaceFaint: palette.green[50],
  tintBorder: palette.green[200],
  /** A switch's track while on. */
  tintTrack: palette.green[300],
  /** The welcome screen's top area. */
  hero: palette.forest,

  // Surfaces.
  /** The plain white screen. */
  background: palette.white,
  /** The light grey page behind panels and cards. */
  page: palette.slate[50],
  /** The slightly darker page of the profile and pass screens. */
  pageMuted: palette.slate[100],
  /** Cards, sheets, header panels. */
  surface: palette.white,
  /** Fills that sit on a white surface: fields, icon buttons, pills. */
  surfaceMuted: palette.slate[100],
  /** A fill a shade lighter than surfaceMuted. */
  surfaceSubtle: palette.slate[50],
  /** A white bar that lets the page show through a little. */
  surfaceTranslucent: palette.whiteAt90,
  /** The dashboard's pass card. */
  surfaceAlt: palette.mist,
  /** Behind the camera picture and its overlay. */
  surfaceDark: palette.slate[900],
  /** The scanner's pill over the camera picture. */
  overlayDark: palette.slate900At70,
  /** The scanner's guide frame over the camera picture. */
  overlayLine: palette.whiteAt50,
  /** Behind a modal layer (picker sheet, alert dialog). */
  backdrop: palette.scrim,
  /** An unread notification: the pale green, half transparent. */
  unread: palette.green100At50,

  // Lines.
  border: palette.slate[200],
  borderFaint: palette.slate[100],
  /** Unchecked boxes and the pass's tear line. */
  borderStrong: palette.slate[300],
  shadow: palette.slate[900],
  /** No fill or line at all. */
  transparent: palette.transparent,

  /** The filled heart of a saved session. */
  saved: palette.red[500],
  /** The filled stars of a session's rating. */
  rating: palette.amber[500],

  // Errors and destructive actions.
  error: palette.red[500],
  errorText: palette.red[600],
  errorSurface: palette.red[50],

  // Warnings: a clash the user may accept.
  warningText: palette.amber[800],
  warningSurface: palette.amber[50],

  /** A switch's thumb and track while off. */
  switchThumbOff: palette.ash,
  switchTrackOff: palette.slate[200],
} as const;
