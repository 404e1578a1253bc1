import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

const MONTHS = [
  msg`Jan`,
  msg`Feb`,
  msg`Mar`,
  msg`Apr`,
  msg`May`,
  msg`Jun`,
  msg`Jul`,
  msg`Aug`,
  msg`Sep`,
  msg`Oct`,
  msg`Nov`,
  msg`Dec`,
] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "20 Dec 2026" ("20 déc. 2026") in the device's time zone; a text that is no time is shown as
 * it is.
 */
export function shortDate(i18n: I18n, iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const month = MONTHS[date.getMonth()];
  return `${date.getDate()} ${month ? i18n._(month) : ''} ${date.getFullYear()}`;
}

/** "20 Dec 2026, 15:04" ("20 déc. 2026 à 15:04") in the device's time zone. */
export function dateAndTime(i18n: I18n, iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const day = shortDate(i18n, iso);
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return i18n._(msg`${day}, ${time}`);
}
