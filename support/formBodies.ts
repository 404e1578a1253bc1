import { requestKinds, type MemberKey, type RequestKindName } from '../requestKinds';

type Kinds = typeof requestKinds;

/** Every member of every kind, as a text on the wire, keyed by the kind's path. */
type WireBodies = {
  readonly [N in RequestKindName as Kinds[N]['path']]: Readonly<
    Record<MemberKey<Kinds[N]>, string>
  >;
};

/** A valid body for each form, as the app sends it (every value a string), minus `userId`. */
export const formBodies: Readonly<Record<string, Readonly<Record<string, string>>>> = {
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

export const formPaths = Object.keys(formBodies);
