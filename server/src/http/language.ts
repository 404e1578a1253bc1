import type { FastifyRequest } from 'fastify';

// The app sends its language as Accept-Language, and shows the texts of the answers (a
// sign-in's message, a refusal) as they come. Only those texts follow it: the rest of every
// answer, and everything stored, is the same in every language.
export const languages = ['en', 'fr'] as const;

export type Language = (typeof languages)[number];

/** A text the app may show its user, in each language it speaks. */
export type ClientText = Readonly<Record<Language, string>>;

const isLanguage = (tag: string): tag is Language => languages.some((known) => known === tag);

/**
 * The language an Accept-Language header prefers among ours: the one of highest weight, the
 * earlier on a tie; English when it names neither, or there is no header.
 */
export function preferredLanguage(header: string | undefined): Language {
  let best: { language: Language; weight: number } | undefined;
  for (const part of (header ?? '').split(',')) {
    const [range = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const language = range.toLowerCase().split('-')[0] ?? '';
    if (!isLanguage(language)) continue;
    const q = parameters.find((parameter) => /^q=/i.test(parameter));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!Number.isFinite(weight) || weight <= 0 || weight > 1) continue;
    if (best === undefined || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? 'en';
}

/** The language the request asks for in its Accept-Language. */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  return preferredLanguage(typeof header === 'string' ? header : undefined);
}

/** `text` in the language the request asks for. */
export function textFor(request: FastifyRequest, text: ClientText): string {
  return text[requestLanguage(request)];
}

const pluralRules = {
  en: new Intl.PluralRules('en'),
  fr: new Intl.PluralRules('fr'),
};

/** "1 minute", "3 minutes": French counts 0 and 1 as one, English only 1. */
export function minutesText(count: number): ClientText {
  const minutes = (language: Language) =>
    `${count} ${pluralRules[language].select(count) === 'one' ? 'minute' : 'minutes'}`;
  return { en: minutes('en'), fr: minutes('fr') };
}
