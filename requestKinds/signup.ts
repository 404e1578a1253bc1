// The choices of account creation, in the order its drop-downs offer them; the back end takes
// nothing else.
export const genders = ['Male', 'Female'] as const;
export const ageGroups = [
  '18-28',
  '29-39',
  '40-50',
  '50-60',
  '61-71',
  '72-82',
  'Above 82',
] as const;

/** The longest text of each free member of an account, in UTF-16 code units. */
export const accountTextLimits = {
  name: 200,
  phone: 40,
  nationality: 100,
  residentCountry: 100,
} as const;
