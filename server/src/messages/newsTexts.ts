// The words of a request's news: what the request is and where it stands now, in each language,
// the statuses as the app's badges say them.
import type { RequestStatus } from '../../../requestKinds';
import type { ClientText, Language } from '../http/language';
import { fitsOneSms } from './smsLength';

/** Each kind's request as its news names it; a kind without words here is just a request. */
const requestWords: Readonly<Record<string, ClientText>> = {
  question: { en: 'agronomy question', fr: "question d'agronomie" },
  academy: { en: 'academy enrolment', fr: "inscription à l'académie" },
  greenhouse: { en: 'greenhouse request', fr: 'demande de serre' },
  delivery: { en: 'food delivery subscription', fr: 'inscription à la livraison' },
  farm: { en: 'farm management request', fr: 'demande de gestion de ferme' },
  supply: { en: 'supply offer', fr: 'offre de fourniture' },
  agent: { en: 'quality control application', fr: "candidature d'agent qualité" },
  investor: { en: 'investment offer', fr: "offre d'investissement" },
};

const anyRequest: ClientText = { en: 'request', fr: 'demande' };

/** As the app's badges say them; the French ones are feminine, as every request's words are. */
const statusWords: Readonly<Record<RequestStatus, ClientText>> = {
  received: { en: 'Received', fr: 'Reçue' },
  'in progress': { en: 'In progress', fr: 'En cours' },
  answered: { en: 'Answered', fr: 'Réponse envoyée' },
  declined: { en: 'Declined', fr: 'Refusée' },
};

/**
 * "Your greenhouse request is now In progress." French names the status after a colon, as the
 * badges' words ("Réponse envoyée") do not follow "est maintenant".
 */
export function newsSentence(language: Language, kind: string, status: string): string {
  const request = (Object.hasOwn(requestWords, kind) ? requestWords[kind]! : anyRequest)[language];
  const known = Object.hasOwn(statusWords, status);
  const standing = known ? statusWords[status as RequestStatus][language] : status;
  return language === 'fr'
    ? `Nouveau statut de votre ${request} : ${standing}.`
    : `Your ${request} is now ${standing}.`;
}

/** The characters of a note that its news carries at most. */
export const newsNoteMax = 100;

const ellipsis = '…';

/** The first `max` characters of `text`, with an ellipsis when it went on. */
export function textStart(text: string, max: number): string {
  const characters = [...text];
  return characters.length <= max
    ? text
    : `${characters.slice(0, max).join('').trimEnd()}${ellipsis}`;
}

// The ellipsis character is not in the SMS alphabet: it would halve what one message holds.
const smsEllipsis = '...';

/**
 * The SMS of a request's news: its sentence, then as much of the note as leaves it one message,
 * cut with an ellipsis.
 */
export function newsSms(language: Language, sentence: string, note: string): string {
  const prefix = language === 'fr' ? 'Taluvo : ' : 'Taluvo: ';
  const text = (quoted: string) => `${prefix}${sentence}${quoted === '' ? '' : ` "${quoted}"`}`;
  const whole = note.endsWith(ellipsis) ? `${note.slice(0, -1)}${smsEllipsis}` : note;
  if (fitsOneSms(text(whole))) return text(whole);
  const characters = [...note.replace(/…$/, '')];
  for (let length = characters.length - 1; length > 0; length--) {
    const cut = `${characters.slice(0, length).join('').trimEnd()}${smsEllipsis}`;
    if (fitsOneSms(text(cut))) return text(cut);
  }
  return text('');
}
