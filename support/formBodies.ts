import {
  requestKinds,
  type Member,
  type MemberKey,
  type RequestKind,
  type RequestKindName,
} from '../requestKinds';

type Kinds = typeof requestKinds;

/** Every member of every kind, as a text on the wire, keyed by the kind's path. */
type WireBodies = {
  readonly [N in RequestKindName as Kinds[N]['path']]?: Readonly<
    Record<MemberKey<Kinds[N]>, string>
  >;
};

/** A valid answer to a member, as a customer would give it in the form. */
function validAnswer(member: Member): string {
  switch (member.kind) {
    case 'choice':
      return member.choices[0]!;
    case 'ticks':
      return member.choices
        .slice(0, 2)
        .map((choice) => choice.title)
        .join(member.separator);
    case 'wholeNumber':
      return '450';
    case 'decimal':
      return '12.5';
    default:
      return member.input === 'phone' ? '677001122' : `A ${member.label.toLowerCase()}`;
  }
}

// The bodies of the kinds the tests have long known, chosen to show what the back end keeps as
// sent (accents, blanks, line breaks) and what searches find.
const chosen = {
  '/api/v1/ask': {
    contactEmail: 'jean@example.com',
    contactPhone: '611111111',
    question: 'Which maize variety\nsuits the West region?',
  },
  '/api/v1/delivery': { subscribe: 'Yes' },
  '/api/v1/fman': {
    region: 'Centre',
    town: 'Yaoundé',
    quarter: 'Bastos',
    surfaceArea: '12',
    description: 'Cassava, half cleared',
    unit: 'Hectares',
  },
  '/api/v1/ghsubs': {
    start: 'Yes',
    water: 'Yes',
    flat: 'No',
    access: 'Yes',
    house: 'No',
    market: 'Yes',
    trained: 'No',
    trainedFm: 'Yes',
    info: 'Yes',
    size: ' 2 plots ',
  },
  '/api/v1/invest': { option: 'Greenhouse farming, Poultry' },
  '/api/v1/representative': {
    region: 'Littoral',
    town: 'Douala',
    quarter: 'Akwa',
    description: 'Ten years as an extension officer',
  },
  '/api/v1/supply': {
    region: 'West',
    town: 'Bafoussam',
    unitPrice: '450',
    produce: 'Tomatoes',
    quarter: 'Tamdja',
    quantity: '200',
    state: 'Fresh',
    frequency: 'Monthly',
  },
  '/api/v1/training': {
    options: 'Yes',
    education: 'BSc Agronomy',
    motive: 'Start a poultry farm',
    experience: 'Two seasons of maize',
  },
} satisfies WireBodies;

const bodyOf = (kind: RequestKind): Readonly<Record<string, string>> =>
  (chosen as Readonly<Record<string, Readonly<Record<string, string>>>>)[kind.path] ??
  Object.fromEntries(kind.members.map((member) => [member.key, validAnswer(member)]));

/** A valid body for each form, as the app sends it (every value a string), minus `userId`. */
export const formBodies: Readonly<Record<string, Readonly<Record<string, string>>>> =
  Object.fromEntries(Object.values(requestKinds).map((kind) => [kind.path, bodyOf(kind)]));

export const formPaths = Object.keys(formBodies);
