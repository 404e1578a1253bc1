// Every colour, font family and font size the screens use, named once.

/** The hues themselves; screens take them by role from `colors`. */
export const palette = {
  green: '#008000',
  /** The toolkit's green. */
  leafGreen: '#4CAF50',
  cyan: '#0AA2CD',
  blue: '#2196F3',
  red: '#F44336',
  teal: '#009688',
  orange: '#FF9800',
  navy: '#0D1B4C',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  darkGrey: '#757575',
  lightGrey: '#D3D3D3',
  paleGrey: '#E0E0E0',
  cream: '#FFF1DC',
  black54: 'rgba(0, 0, 0, 0.54)',
  black10: 'rgba(0, 0, 0, 0.1)',
  darkBlue: '#1565C0',
  darkOrange: '#E65100',
  darkGreen: '#2E7D32',
  darkRed: '#C62828',
  charcoal: '#616161',
} as const;

export const colors = {
  text: palette.black,
  /** Dates, notes of an empty list, the lesser lines of a row. */
  mutedText: palette.darkGrey,
  /** Prompts and explanations beneath a title. */
  hintText: palette.grey,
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
  warning: palette.orange,
  /** Fill of the bordered fields. */
  fieldFill: palette.lightGrey,
  /** Labels of the administrator's menu. */
  menuLabel: palette.black54,
  /** Behind a notice that something changed under the staff member's eyes. */
  noticeFill: palette.cream,
  /** The faint shadow of the service cards. */
  cardShadow: palette.black10,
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

/** The badges of a customer's requests: dark enough for white text. */
export const badgeColors = {
  received: palette.darkBlue,
  'in progress': palette.darkOrange,
  answered: palette.darkGreen,
  declined: palette.darkRed,
  waiting: palette.charcoal,
  refused: palette.darkRed,
} as const;

export const messageBarColors = {
  success: colors.success,
  error: colors.danger,
} as const;
