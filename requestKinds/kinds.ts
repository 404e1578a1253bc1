import {
  choice,
  decimal,
  longText,
  quarter,
  region,
  shortText,
  ticks,
  town,
  wholeNumber,
  yesNo,
  type Member,
} from './members';

/** One kind of service request a customer sends. */
export interface RequestKind<M extends readonly Member[] = readonly Member[]> {
  /** Short, URL-safe: `/api/v1/requests/greenhouse/12`. */
  name: string;
  /** Where the app POSTs it. */
  path: string;
  /** The table that stores it, one row per request beside `id`, `user_id` and `created_at`. */
  table: string;
  /** The words of its card on the customer's home page, which also name it to staff. */
  card: { title: string; description: string };
  /** Its card's picture: `lib/assets/<picture>.jpg`, drawn by `npm run assets`. */
  picture: string;
  /** What the dialog after a stored request says, where the form thanks the customer. */
  thanks?: string;
  /** Every member after `userId`, in the order the body carries them. */
  members: M;
  /** The members that tell one request from another at a glance in a list, in this order. */
  summary: readonly M[number]['key'][];
}

// Keeps the literal types (paths, tables, keys, member kinds, whether it thanks) for the types
// below, and checks the summary against the members.
const requestKind = <
  const M extends readonly Member[],
  const P extends string,
  const T extends string,
  Thanks extends string | undefined = undefined,
>(
  definition: RequestKind<M> & { path: P; table: T; thanks?: Thanks },
) =>
  definition as RequestKind<M> & { path: P; table: T } & (Thanks extends string
      ? { thanks: Thanks }
      : unknown);

const SUBSCRIBED =
  'Thanks For subscribing! A member of our team will reach out to you for your subscription ';

const question = requestKind({
  name: 'question',
  path: '/api/v1/ask',
  table: 'questions',
  card: {
    title: 'ASK US ANY AGRO QUESTIONS',
    description: 'Subscribe to our Monthly/Yearly Agro Support Service',
  },
  picture: 'ask1',
  members: [
    shortText('contactEmail', 'Contact Email'),
    // The national number alone: the country chosen beside it is not sent.
    shortText('contactPhone', 'Phone Number', { input: 'phone' }),
    longText('question', 'Your Question'),
  ],
  summary: ['question'],
});

const academy = requestKind({
  name: 'academy',
  path: '/api/v1/training',
  table: 'academy_enrolments',
  card: {
    title: 'SEMBRA ACADEMY',
    description: 'Gain access to basic greenhouse farming knowledge',
  },
  picture: 'academy',
  // Only the yes/no answer is checked: the academy reads whatever the customer chose to tell.
  members: [
    yesNo('options', 'Have you practiced farming before?'),
    longText('education', 'Highest level of education attended'),
    longText('motive', 'Why do you want to attend the Sembra academy?'),
    longText('experience', 'Tell us about your farming experience if any'),
  ],
  summary: ['options', 'education'],
});

const greenhouse = requestKind({
  name: 'greenhouse',
  path: '/api/v1/ghsubs',
  table: 'greenhouse_requests',
  card: {
    title: 'OWN A GREENHOUSE FARM',
    description: 'Let us work with you to realize a successful greenhouse farm project',
  },
  picture: 'gh',
  thanks: SUBSCRIBED,
  members: [
    yesNo('start', 'Do you want to start a greenhouse farm? '),
    yesNo('water', 'Do you have access to water on the land?'),
    yesNo('flat', 'Is the land flat?'),
    yesNo('access', 'Is the farm accessible?'),
    yesNo('house', 'Is there a farm house on the land?'),
    yesNo('market', 'Do you have a market for your produce?'),
    yesNo('trained', 'Are you a trained farmer?'),
    yesNo('trainedFm', 'Do you have a trained Farm manager?'),
    yesNo('info', 'Like to have more information on greenhouse farming?'),
    shortText('size', 'How big is your land?', { input: 'multiline' }),
  ],
  summary: ['size', 'start'],
});

const delivery = requestKind({
  name: 'delivery',
  path: '/api/v1/delivery',
  table: 'delivery_interests',
  card: {
    title: 'SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE',
    description: 'Taluvo can deliver to your home farm fresh products.',
  },
  picture: 'delivery',
  thanks: SUBSCRIBED,
  // "No" sends nothing: only a "Yes" is ever stored.
  members: [choice('subscribe', 'Will you be interested in our food delivery services? ', ['Yes'])],
  summary: ['subscribe'],
});

// The surface area goes as typed, its unit in a member of its own.
const farm = requestKind({
  name: 'farm',
  path: '/api/v1/fman',
  table: 'farm_requests',
  card: {
    title: 'FARM MANAGEMENT CONSULTANCY',
    description: 'To enable you reduce risk and optimize your profit on any farm project you have',
  },
  picture: 'fman',
  members: [
    region,
    town,
    quarter,
    decimal('surfaceArea', 'Surface Area', {
      required: 'Surface Area is required',
      unit: {
        member: 'unit',
        symbols: { Hectares: 'ha', 'Square meters': 'm²', Plots: 'plots' },
      },
    }),
    longText('description', 'Current state of the farm', { required: 'description is required' }),
    choice('unit', 'Unit', ['Hectares', 'Square meters', 'Plots'], 'Please select a unit'),
  ],
  summary: ['town', 'surfaceArea', 'unit'],
});

// Quantity and price go as typed, and are read as people write them.
const supply = requestKind({
  name: 'supply',
  path: '/api/v1/supply',
  table: 'supply_offers',
  card: {
    title: 'BECOME A FOOD SUPPLIER',
    description:
      'Are you able to garantee us constant supply in quantity and quality of particular products? If yes, fill in the form.',
  },
  picture: 'supply',
  members: [
    region,
    town,
    wholeNumber('unitPrice', 'Unit Price in FCFA', {
      required: 'Unit Price is required',
      unit: { symbol: 'FCFA' },
    }),
    shortText('produce', 'Produce(Crop)', { required: 'Produce is required' }),
    quarter,
    decimal('quantity', 'Quantity in Kg', {
      required: 'Quantity Area is required',
      unit: { symbol: 'kg' },
    }),
    choice('state', 'Type', ['Fresh', 'Dried', 'Frozen'], 'Please select a State'),
    choice(
      'frequency',
      'Frequency',
      ['Monthly', 'Quaterly', 'Trimester'],
      'Please select a Frequency',
    ),
  ],
  summary: ['produce', 'quantity', 'unitPrice'],
});

const agent = requestKind({
  name: 'agent',
  path: '/api/v1/representative',
  table: 'agent_applications',
  card: {
    title: 'BECOME A QUALITY CONTROL AGENT',
    description:
      'A quality control agent is a certified individual who carries out quality controL on behalf of Taluvo',
  },
  picture: 'qc',
  members: [
    region,
    town,
    quarter,
    longText('description', 'What Qualifies You For this role?', {
      input: 'oneLine',
      required: 'description is required',
    }),
  ],
  summary: ['town', 'description'],
});

const investor = requestKind({
  name: 'investor',
  path: '/api/v1/invest',
  table: 'investor_offers',
  card: {
    title: 'INVEST WITH US',
    description: "Join us and let's grow stronger together.Ask us how",
  },
  picture: 'invest',
  // Each title is also the text sent, capitals and all.
  members: [
    ticks('option', 'How you can join us', [
      { title: 'Strategic partner', explanation: 'Brings business or investment opportunities' },
      { title: 'Shareholder', explanation: 'Invests cash in exchange for equity or interest' },
      { title: 'Representative', explanation: 'Represents Taluvo locally with products/services' },
      { title: 'Franchises', explanation: 'Engages in business under Taluvo brand with benefits' },
    ]),
  ],
  summary: ['option'],
});

/** The kinds in the order of their cards on the customer's home page. */
export const requestKinds = {
  question,
  academy,
  greenhouse,
  delivery,
  farm,
  supply,
  agent,
  investor,
} as const;

export type RequestKindName = keyof typeof requestKinds;

/** The kinds whose forms thank the customer in a dialog of their own words. */
export type ThankedKindName = {
  [N in RequestKindName]: (typeof requestKinds)[N] extends { thanks: string } ? N : never;
}[RequestKindName];

/** The keys of a kind's members. */
export type MemberKey<R extends RequestKind> = R['members'][number]['key'];

type ValueOf<M> = M extends { kind: 'ticks' } ? readonly string[] : string;

/** What a form gives for each member: a text, or the ticked titles in the order ticked. */
export type RequestValues<R extends RequestKind> = {
  [M in R['members'][number] as M['key']]: ValueOf<M>;
};
