import { requestKinds } from './kinds';
import { INVALID_PHONE_NUMBER, type Member } from './members';
import { notANumber } from './numbers';
import { ageGroups, genders } from './signup';

function memberTexts(member: Member): (string | undefined)[] {
  switch (member.kind) {
    case 'choice':
      return [member.label, member.required, ...member.choices];
    case 'ticks':
      return [member.label, ...member.choices.flatMap((c) => [c.title, c.explanation])];
    default:
      return [member.label, member.required];
  }
}

/**
 * Every text of the contract that a screen shows, in English: the cards' words, the members'
 * labels, checks and choices, the thanks, the sign-up choices and what the forms say of a
 * number or a phone. Each is a message of the app's catalogs, found there by
 * `npm run i18n:extract`; texts without letters (an age group such as "18-28") show as they are.
 */
export const shownTexts: readonly string[] = [
  ...new Set(
    [
      ...Object.values(requestKinds).flatMap((kind) => [
        kind.card.title,
        kind.card.description,
        kind.thanks,
        ...kind.members.flatMap(memberTexts),
      ]),
      ...genders,
      ...ageGroups,
      ...Object.values(notANumber),
      INVALID_PHONE_NUMBER,
    ].filter((text): text is string => text !== undefined && /\p{L}/u.test(text)),
  ),
];
