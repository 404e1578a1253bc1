import { Metadata, type CountryCode } from 'libphonenumber-js';

import { INVALID_PHONE_NUMBER } from '../../requestKinds';

const metadata = new Metadata();

/**
 * The lengths a national number of the country may have, in digits, shortest first. The
 * metadata gives some to every country it knows, which are the countries the picker offers.
 */
function allowedLengths(country: CountryCode): readonly number[] {
  metadata.selectNumberingPlan(country);
  return metadata.numberingPlan?.possibleLengths() ?? [];
}

/** How many characters the phone input takes for the country. */
export function longestNumber(country: CountryCode): number {
  return Math.max(...allowedLengths(country));
}

/**
 * The phone input's own check, on the text as typed (the calling code is not part of it): only
 * an entry that reads as a whole number once any "+" is removed, and whose length is not one
 * the country allows, fails. An empty entry, or one with a blank among its digits, passes.
 */
export function phoneNumberError(text: string, country: CountryCode): string | undefined {
  if (!/^[0-9]+$/.test(text.replace(/\+/g, ''))) return undefined;
  return allowedLengths(country).includes(text.length) ? undefined : INVALID_PHONE_NUMBER;
}
