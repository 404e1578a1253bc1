/** What the company made of a request, from the moment it is stored; staff alone change it. */
export const requestStatuses = ['received', 'in progress', 'answered', 'declined'] as const;

export type RequestStatus = (typeof requestStatuses)[number];

/** The longest note to the customer that goes with a change of status, in UTF-16 code units. */
export const STATUS_NOTE_MAX = 2000;
