// Every colour, font family and font size the screens use, named once. Each text's colour reads
// on what it stands on at 4.5:1 at least, and a control's edge at 3:1 (theme.test.ts): where the
// design's colour fell short, it is that hue mixed with as little black as reaches the ratio.

/** The hues themselves; screens take them by role from `colors`. */
export const palette = {
  green: '#008000',
  /** The toolkit's green (the design's #4CAF50). */
  leafGreen: '#3A863D',
  /** The administrator's blue (the design's #0AA2CD): white and black both read on it. */
  cyan: '#087EA0',
  /** The design's #2196F3. */
  blue: '#1B7AC6',
  /** The design's #F44336, dark enough to read on a dialog's tinted surface too. */
  red: '#C3362B',
  /** The design's #009688. */
  teal: '#008579',
  /** The design's #FF9800. */
  orange: '#AC6600',
  navy: '#0D1B4C',
  white: '#FFFFFF',
  black: '#000000',
  /** The design's #9E9E9E, as light as a control's edge may be. */
  grey: '#949494',
  darkGrey: '#757575',
  /** The bordered fields' hint, which the design draws in white on their light grey. */
  fieldHintGrey: '#5B5B5B',
  lightGrey: '#D3D3D3',
  paleGrey: '#E0E0E0',
  cream: '#FFF1DC',
  black54: 'rgba(0, 0, 0, 0.54)',
  black10: 'rgba(0, 0, 0, 0.1)',
  darkBlue: '#1565C0',
  /** Deep orange, dark enough for a badge's white text (#E65100 was not). */
  darkOrange: '#D14900',
  darkGreen: '#2E7D32',
  darkRed: '#C62828',
  charcoal: '#616161',
  /** The toolkit's own message bar's grey. */
  barGrey: '#323232',
} as const;

export const colors = {
  text: palette.black,
  /** Dates, notes of an empty list, the lesser lines of a row. */
  mutedText: palette.darkGrey,
  /** Prompts and explanations beneath a title. */
  hintText: palette.darkGrey,
  /** Text and symbols on a coloured fill. */
  onColor: palette.white,
  /** Pages, cards, menus and inputs. */
  background: palette.white,
  /** Rules between rows, and a row pressed or chosen. */
  divider: palette.paleGrey,
  /** Thin outlines: a choice's, the administrator's menu header's rule. */
  border: palette.grey,
  /** The customer dashboard's app bar and tab section, and the bars of the customer's requests. */
  customerBar: palette.green,
  /** The administrator's app bar and tab bar. */
  adminBar: palette.cyan,
  /** The staff screens' buttons, labels and chosen states. */
  adminAccent: palette.cyan,
  /** The service screens' bars, headings and ticks, and the green buttons. */
  service: palette.leafGreen,
  /** A sign-in or sign-up button while it works. */
  busy: palette.leafGreen,
  /** Idle sign-in and sign-up buttons, the "Country Code" button, the links' symbols. */
  action: palette.blue,
  /** The links beneath the account screens. */
  link: palette.teal,
  /** Titles of the account screens. */
  accountTitle: palette.navy,
  success: palette.leafGreen,
  danger: palette.red,
  /** Why an input was refused, beneath it: dark enough to read on white. */
  errorText: palette.darkRed,
  /** A button that deletes for good: white on it reads as well as on the other buttons. */
  dangerAction: palette.darkRed,
  /** News that is neither good nor bad: a request kept to be sent later, a list that is old. */
  neutral: palette.barGrey,
  warning: palette.orange,
  /** Fill of the bordered fields. */
  fieldFill: palette.lightGrey,
  /** The hint in a bordered field until it holds a value. */
  fieldHint: palette.fieldHintGrey,
  /** Labels of the administrator's menu. */
  menuLabel: palette.black54,
  /** Behind a notice that something changed under the staff member's eyes. */
  noticeFill: palette.cream,
  /** The faint shadow of the service cards. */
  cardShadow: palette.black10,
  /** The count of requests with news, on the account button. */
  newsBadge: palette.darkRed,
  /** The dot on a request that changed since its customer last opened it. */
  newsDot: palette.red,
} as const;

export const fonts = {
  sofia: 'Sofia',
  sans: 'Sans',
} as const;

/** Every size of text, smallest first. */
export const fontSizes = {
  /** Badges, labels above a value, the inbox's kind and date. */
  caption: 12,
  footnote: 13,
  small: 14,
  /** The bordered fields, notes and a request card's title. */
  field: 15,
  body: 16,
  /** The administrator's menu labels. */
  menu: 16.5,
  /** A service card's title. */
  cardTitle: 17,
  title: 18,
  large: 20,
  headline: 24,
  /** The account screens' titles. */
  display: 39,
} as const;

/**
 * Every padding, margin and gap, smallest first: steps of 4 with 2, 6 and 10 between the small
 * ones, where a design sits tighter. A space a single design sets off the scale is a named
 * constant beside the style that uses it.
 */
export const spacing = {
  /** A label and the value beneath it, the lines of one event. */
  hairline: 2,
  tiny: 4,
  /** The lines of a request's card, a flag and its code, a menu tile's picture and label. */
  snug: 6,
  small: 8,
  /** A list row's top and bottom, a badge's sides. */
  cosy: 10,
  medium: 12,
  large: 16,
  xlarge: 20,
  xxlarge: 24,
  huge: 32,
} as const;

/** The badges of a customer's requests: dark enough for white text. */
export const badgeColors = {
  received: palette.darkBlue,
  'in progress': palette.darkOrange,
  answered: palette.darkGreen,
  declined: palette.darkRed,
  waiting: palette.charcoal,
  refused: palette.darkRed,
} as const;

/** The staff's list of messages: each one's state. */
export const messageStateColors = {
  due: palette.darkBlue,
  sending: palette.darkOrange,
  sent: palette.darkGreen,
  failed: palette.darkRed,
} as const;

/** The staff list: each member's state. */
export const staffStateColors = {
  invited: palette.darkBlue,
  active: palette.darkGreen,
  disabled: palette.charcoal,
} as const;

export const messageBarColors = {
  success: colors.success,
  error: colors.danger,
  info: colors.neutral,
} as const;
