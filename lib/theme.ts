// Every colour and font family the screens use, named once.
export const colors = {
  /** The customer dashboard's app bar and tab section. */
  dashboardGreen: '#008000',
  /** The toolkit's green: service screens, busy buttons, the success message bar. */
  successGreen: '#4CAF50',
  /** The administrator's dashboard and menu. */
  adminBlue: '#0AA2CD',
  /** Idle sign-in and sign-up buttons, the "Country Code" button, the links' symbols. */
  blue: '#2196F3',
  red: '#F44336',
  teal: '#009688',
  orange: '#FF9800',
  /** Titles of the account screens. */
  navy: '#0D1B4C',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  darkGrey: '#757575',
  /** Fill of the bordered fields. */
  lightGrey: '#D3D3D3',
  /** Labels of the administrator's menu. */
  black54: 'rgba(0, 0, 0, 0.54)',
  divider: '#E0E0E0',
  /** Behind a notice that something changed under the staff member's eyes. */
  noticeFill: '#FFF1DC',
  /** The faint shadow of the service cards. */
  cardShadow: 'rgba(0, 0, 0, 0.1)',
} as const;

export const fonts = {
  sofia: 'Sofia',
  sans: 'Sans',
} as const;

/** The badges of a customer's requests: dark enough for white text. */
export const badgeColors = {
  received: '#1565C0',
  'in progress': '#E65100',
  answered: '#2E7D32',
  declined: '#C62828',
  waiting: '#616161',
  refused: '#C62828',
} as const;

export const messageBarColors = {
  success: colors.successGreen,
  error: colors.red,
} as const;
