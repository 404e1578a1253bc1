/*
 * Describes the service screens as plain data, so that one test body can run through them all:
 * open the route, run the filling function, press the sending button, then compare the request and
 * the page history. What goes in and what must come out stand side by side in a row, so a change
 * to the filled values needs the same change in the expected body and the kept text. The optional
 * members mark what a screen has beyond that: an input to look at again, errors on an empty form,
 * an information screen in front.
 */
import type { RouteName } from '../navigation';
import { choose, tick, typeInto } from './forms';

/** One service flow as a customer goes through it: open, fill in validly, send. */
export type ServiceFlow = {
  route: RouteName;
  /** Test id prefix of the screen. */
  id: string;
  /** The sending button's test id. */
  send: string;
  /** Whether the screen shows a loading flag on "Submit" while the store loads. */
  loadingFlag: boolean;
  /**
   * Absolute address the request goes to, host included, not just the path.
   */
  url: string;
  /**
   * Returns a promise because choosing from a list is awaited; typing and ticking are not. A
   * caller can await it for any row, even one with nothing to fill.
   */
  fill: () => Promise<void>;
  /** The body that `fill` leads to, exactly as sent. */
  body: string;
  /** The page history after a 201, bottom first, for a flow opened from the dashboard. */
  after: RouteName[];
  /** An input and the text `fill` left in it, to see that the form was kept. */
  kept?: [testID: string, text: string];
  /** The error under each input, and under no other, when "Submit" is pressed on the empty form. */
  emptyErrors?: Record<string, string>;
  /** The information screen that the dashboard's card opens, and that leads to the form. */
  intro?: { route: RouteName; id: string; button: string; paragraph: string };
};

/**
 * The host repeats the base URL that setup.ts puts in the environment for the app, so the two must
 * change together.
 */
const API = 'https://api.taluvo.test/api/v1';

/**
 * The histories differ by screen: a form may give way to the next page, as 'AskForm' does to
 * 'SubscriptionScreen', or stay beneath it, as 'GhForm' does under 'ThankYouDialog'. Where
 * 'T3_Dashboard' stands twice, a second dashboard lies on top of the first.
 */
export const serviceFlows: readonly ServiceFlow[] = [
  {
    route: 'AskForm',
    id: 'ask',
    send: 'ask.submit',
    loadingFlag: true,
    url: `${API}/ask`,
    // The phone is typed before the email, yet the body has the email first: the order of filling
    // does not set the order of the body's keys.
    fill: async () => {
      typeInto('ask.field.contactPhone', '677001122');
      typeInto('ask.field.contactEmail', 'amina@taluvo.cm');
      // The line break typed here reaches the body as JSON's two-character escape, hence the
      // doubled backslash in the expected text.
      typeInto('ask.field.question', 'Which tomato variety\nsuits Bafoussam?');
    },
    body:
      '{"userId":"42","contactEmail":"amina@taluvo.cm","contactPhone":"677001122",' +
      '"question":"Which tomato variety\\nsuits Bafoussam?"}',
    after: ['T3_Dashboard', 'SubscriptionScreen'],
    kept: ['ask.field.question', 'Which tomato variety\nsuits Bafoussam?'],
  },
  {
    route: 'GhForm',
    id: 'gh',
    send: 'gh.submit',
    loadingFlag: true,
    url: `${API}/ghsubs`,
    fill: async () => {
      // Seven answers alike, chosen one after the other, each awaited before the next.
      for (const key of ['info', 'start', 'flat', 'water', 'access', 'house', 'market']) {
        await choose(`gh.field.${key}`, 'Yes');
      }
      // These two answers differ from the seven above, so the expected body holds both "Yes" and
      // "No".
      await choose('gh.field.trained', 'No');
      await choose('gh.field.trainedFm', 'No');
      // Free text: the unit is part of what is typed and is sent along with the number.
      typeInto('gh.field.size', '3 ha');
    },
    body:
      '{"userId":"42","start":"Yes","water":"Yes","flat":"Yes","access":"Yes","house":"Yes",' +
      '"market":"Yes","trained":"No","trainedFm":"No","info":"Yes","size":"3 ha"}',
    after: ['T3_Dashboard', 'GhForm', 'ThankYouDialog'],
    kept: ['gh.field.size', '3 ha'],
  },
  {
    route: 'SupplyForm',
    id: 'supply',
    send: 'supply.submit',
    loadingFlag: true,
    url: `${API}/supply`,
    fill: async () => {
      typeInto('supply.field.produce', 'Cassava');
      await choose('supply.field.state', 'Dried');
      // Quantity and price are sent as the strings that were typed, so the body has "250" and
      // "400" in quotes.
      typeInto('supply.field.quantity', '250');
      typeInto('supply.field.unitPrice', '400');
      await choose('supply.field.frequency', 'Monthly');
      typeInto('supply.field.region', 'Centre');
      typeInto('supply.field.town', 'Yaoundé');
      typeInto('supply.field.quarter', 'Bastos');
    },
    body:
      '{"userId":"42","region":"Centre","town":"Yaoundé","unitPrice":"400","produce":"Cassava",' +
      '"quarter":"Bastos","quantity":"250","state":"Dried","frequency":"Monthly"}',
    after: ['T3_Dashboard', 'SupplyForm', 'MoreProduceDialog'],
    kept: ['supply.field.town', 'Yaoundé'],
  },
  {
    route: 'Delivery',
    id: 'delivery',
    send: 'delivery.yes',
    loadingFlag: false,
    url: `${API}/delivery`,
    // The screen has no inputs. Pressing the sending button is itself the answer, which the body
    // carries as "subscribe":"Yes".
    fill: async () => undefined,
    body: '{"userId":"42","subscribe":"Yes"}',
    after: ['T3_Dashboard', 'Delivery', 'ThankYouDialog'],
  },
  {
    route: 'TrainingForm',
    id: 'training',
    send: 'training.submit',
    loadingFlag: true,
    url: `${API}/training`,
    fill: async () => {
      // The one input whose absence is reported: the empty form shows an error here and none under
      // the three texts below.
      await choose('training.field.options', 'Yes');
      // The spaces at both ends are deliberate: body and kept text hold them too, so trimming
      // anywhere on the way would show.
      typeInto('training.field.experience', ' Two seasons of maize\nwith my father ');
      typeInto('training.field.education', 'Secondary school');
      typeInto('training.field.motive', 'To run a greenhouse');
    },
    body:
      '{"userId":"42","options":"Yes","education":"Secondary school",' +
      '"motive":"To run a greenhouse","experience":" Two seasons of maize\\nwith my father "}',
    after: ['T3_Dashboard', 'TrainingInfoScreen'],
    emptyErrors: { options: 'Please select an Option' },
    kept: ['training.field.experience', ' Two seasons of maize\nwith my father '],
  },
  {
    route: 'FmanForm',
    id: 'fman',
    send: 'fman.submit',
    loadingFlag: true,
    url: `${API}/fman`,
    // Fills the six inputs that the expected errors name; those keys are the last part of the test
    // ids used here.
    fill: async () => {
      typeInto('fman.field.region', 'West');
      typeInto('fman.field.town', 'Dschang');
      typeInto('fman.field.quarter', 'Foto');
      // A decimal, sent as the string "2.5" and not as a number.
      typeInto('fman.field.surfaceArea', '2.5');
      await choose('fman.field.unit', 'Square meters');
      typeInto('fman.field.description', 'Coffee, half of it\nnot weeded');
    },
    body:
      '{"userId":"42","region":"West","town":"Dschang","quarter":"Foto","surfaceArea":"2.5",' +
      '"description":"Coffee, half of it\\nnot weeded","unit":"Square meters"}',
    after: ['T3_Dashboard', 'T3_Dashboard'],
    kept: ['fman.field.surfaceArea', '2.5'],
    emptyErrors: {
      region: 'Region is required',
      town: 'Town is required',
      quarter: 'Quarter is required',
      surfaceArea: 'Surface Area is required',
      unit: 'Please select a unit',
      description: 'description is required',
    },
    intro: {
      route: 'fmanInfoScreen',
      id: 'fmanInfo',
      button: 'fmanInfo.proceed',
      paragraph: 'Tell us about your Farm project: ',
    },
  },
  {
    route: 'RepresentativeForm',
    id: 'representative',
    send: 'representative.submit',
    loadingFlag: true,
    url: `${API}/representative`,
    // Four typed texts and no choice, so nothing here is awaited.
    fill: async () => {
      typeInto('representative.field.region', 'Littoral');
      typeInto('representative.field.town', 'Douala');
      typeInto('representative.field.quarter', 'Bonamoussadi');
      typeInto('representative.field.description', 'Food hygiene diploma; English and French');
    },
    body:
      '{"userId":"42","region":"Littoral","town":"Douala","quarter":"Bonamoussadi",' +
      '"description":"Food hygiene diploma; English and French"}',
    after: ['T3_Dashboard', 'T3_Dashboard'],
    kept: ['representative.field.quarter', 'Bonamoussadi'],
    emptyErrors: {
      region: 'Region is required',
      town: 'Town is required',
      quarter: 'Quarter is required',
      description: 'description is required',
    },
    intro: {
      route: 'representativeInfoScreen',
      id: 'representativeInfo',
      button: 'representativeInfo.proceed',
      paragraph: 'Give us more information about yourself ',
    },
  },
  {
    route: 'InvestForm',
    id: 'invest',
    send: 'invest.submit',
    loadingFlag: false,
    url: `${API}/invest`,
    // Ticks are found by the screen's id and the option's label, not by a test id per field. Two
    // of them show how several are sent: joined by a comma and a space in the single string
    // "Franchises, Shareholder".
    fill: async () => {
      tick('invest', 'Franchises');
      tick('invest', 'Shareholder');
    },
    body: '{"userId":"42","option":"Franchises, Shareholder"}',
    after: ['T3_Dashboard', 'T3_Dashboard'],
  },
];
