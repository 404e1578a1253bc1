// What each kind of message says, in both languages. Every message's text and HTML come from
// the same paragraphs, so the two parts of an e-mail never say different things.
import type { MessageChannelName } from '../db/schema';
import { minutesText, type ClientText, type Language } from '../http/language';
import { isJsonObject } from '../validation';
import { newsSentence, newsSms } from './newsTexts';

/** A piece of a paragraph: words, words that stand out (a code), or a link shown as itself. */
type Piece = string | { strong: string } | { link: string };
type Paragraph = readonly Piece[];

/** What a message is rendered with besides its parameters. */
export interface RenderContext {
  /** The address people open the web build at, for links. */
  webUrl: string;
}

/** The context and the channel the message goes by, which may say it otherwise. */
type BodyContext = RenderContext & { channel: MessageChannelName };

/** The parameters of a template, by the kind of each. */
type Shape = Readonly<Record<string, 'text' | 'number'>>;
type Values<S extends Shape> = { [K in keyof S]: S[K] extends 'number' ? number : string };

interface Template<S extends Shape> {
  channels: readonly MessageChannelName[];
  parameters: S;
  /**
   * The e-mail's subject, a push's title; for an SMS, only what the development files and log
   * call it.
   */
  subject: ClientText;
  body(language: Language, values: Values<S>, context: BodyContext): readonly Paragraph[];
  /** What a push hands the app when it is tapped. */
  data?(values: Values<S>): Readonly<Record<string, string>>;
}

const template = <const S extends Shape>(definition: Template<S>): Template<S> => definition;

/** A page of the web build, under `webUrl`. */
const webPage = (webUrl: string, path: string): URL =>
  new URL(path, webUrl.endsWith('/') ? webUrl : `${webUrl}/`);

/** The web build's page that takes an invitation's code. */
function invitationLink(webUrl: string, code: string): string {
  const link = webPage(webUrl, 'invitation');
  link.searchParams.set('code', code);
  return link.href;
}

const templates = {
  // A code to reset a password, sent to the identifier it was asked for with.
  resetCode: template({
    channels: ['email', 'sms'],
    parameters: { code: 'text', minutes: 'number' },
    subject: { en: 'Your Taluvo code', fr: 'Votre code Taluvo' },
    body: (language, { code, minutes }) => {
      const expiry = minutesText(minutes)[language];
      return language === 'fr'
        ? [
            [
              'Taluvo : votre code est ',
              { strong: code },
              `. Il expire dans ${expiry}. Personne chez Taluvo ne vous le demandera.`,
            ],
          ]
        : [
            [
              'Taluvo: your code is ',
              { strong: code },
              `. It expires in ${expiry}. Nobody from Taluvo will ask you for it.`,
            ],
          ];
    },
  }),
  // An invitation to join the staff, with the link that accepts it.
  invitation: template({
    channels: ['email'],
    parameters: { code: 'text' },
    subject: {
      en: 'Your invitation to the Taluvo staff',
      fr: "Votre invitation dans l'équipe Taluvo",
    },
    body: (language, { code }, { webUrl }) => {
      const link = { link: invitationLink(webUrl, code) };
      return language === 'fr'
        ? [
            ['Taluvo vous invite à rejoindre son équipe.'],
            ['Ouvrez ce lien pour choisir votre mot de passe et vous connecter :'],
            [link],
            ["Si vous n'attendiez pas cette invitation, vous pouvez ignorer ce message."],
          ]
        : [
            ['You are invited to join the Taluvo staff.'],
            ['Open this link to choose your password and sign in:'],
            [link],
            ['If you did not expect this invitation, you can ignore this message.'],
          ];
    },
  }),
  // A change of a request's status or note by staff, with the note's start when it has one.
  requestNews: template({
    channels: ['push', 'sms', 'email'],
    parameters: { kind: 'text', id: 'number', status: 'text', note: 'text' },
    subject: { en: 'News of your Taluvo request', fr: 'Du nouveau sur votre demande Taluvo' },
    body: (language, { kind, id, status, note }, { webUrl, channel }) => {
      const sentence = newsSentence(language, kind, status);
      if (channel === 'sms') return [[newsSms(language, sentence, note)]];
      const paragraphs: Paragraph[] = [[sentence]];
      if (note !== '') paragraphs.push([`"${note}"`]);
      if (channel === 'email') {
        const link = { link: webPage(webUrl, `my-requests/${kind}/${id}`).href };
        paragraphs.push([
          language === 'fr' ? 'Lisez-la dans Mes demandes : ' : 'Read it in My requests: ',
          link,
        ]);
      }
      return paragraphs;
    },
    data: ({ kind, id }) => ({ kind, id: String(id) }),
  }),
};

type Templates = typeof templates;

export type TemplateName = keyof Templates;

export type ParametersOf<T extends TemplateName> =
  Templates[T] extends Template<infer S> ? Values<S> : never;

export const templateNames = Object.keys(templates) as TemplateName[];

const isTemplateName = (name: string): name is TemplateName => Object.hasOwn(templates, name);

/** Whether messages of `template` may go by `channel`. */
export const templateGoesBy = (template: TemplateName, channel: MessageChannelName): boolean =>
  templates[template].channels.includes(channel);

/** A message as it is sent: an SMS is its text alone, a push its subject and text. */
export interface Rendered {
  subject: string;
  text: string;
  html: string;
  /** What a push hands the app when it is tapped. */
  data?: Readonly<Record<string, string>>;
}

export type Rendering =
  { kind: 'rendered'; message: Rendered } | { kind: 'unrenderable'; reason: string };

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const pieceText = (piece: Piece): string =>
  typeof piece === 'string' ? piece : 'strong' in piece ? piece.strong : piece.link;

function pieceHtml(piece: Piece): string {
  if (typeof piece === 'string') return escapeHtml(piece);
  if ('strong' in piece) return `<strong>${escapeHtml(piece.strong)}</strong>`;
  const link = escapeHtml(piece.link);
  return `<a href="${link}">${link}</a>`;
}

function readValues(shape: Shape, json: unknown): Record<string, string | number> | undefined {
  if (!isJsonObject(json)) return undefined;
  const values: Record<string, string | number> = {};
  for (const [key, kind] of Object.entries(shape)) {
    const value = json[key];
    if (kind === 'text' ? typeof value !== 'string' : !Number.isSafeInteger(value)) {
      return undefined;
    }
    values[key] = value as string | number;
  }
  return values;
}

/**
 * The message that `template` says in `language` with the stored `parameters` (JSON) by
 * `channel`, or why it cannot be said: a template or parameters this version does not know.
 */
export function render(
  template: string,
  language: Language,
  parameters: string | null,
  context: RenderContext,
  channel: MessageChannelName,
): Rendering {
  if (!isTemplateName(template)) {
    return { kind: 'unrenderable', reason: `no template is named ${template}` };
  }
  const definition: Template<Shape> = templates[template];
  let json: unknown;
  try {
    json = parameters === null ? undefined : JSON.parse(parameters);
  } catch {
    json = undefined;
  }
  const values = readValues(definition.parameters, json);
  if (values === undefined) {
    return { kind: 'unrenderable', reason: `the parameters do not fit the ${template} template` };
  }
  const paragraphs = definition.body(language, values as Values<Shape>, { ...context, channel });
  const text = paragraphs.map((paragraph) => paragraph.map(pieceText).join('')).join('\n\n');
  const body = paragraphs.map((paragraph) => `<p>${paragraph.map(pieceHtml).join('')}</p>`);
  const html = `<!DOCTYPE html>\n<html lang="${language}"><body>\n${body.join('\n')}\n</body></html>\n`;
  const data = definition.data?.(values as Values<Shape>);
  const message: Rendered = { subject: definition.subject[language], text, html };
  return { kind: 'rendered', message: data === undefined ? message : { ...message, data } };
}
