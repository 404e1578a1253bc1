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
