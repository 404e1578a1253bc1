import type { RouteName } from '../navigation';
import { choose, typeInto } from './forms';

/** One service flow as a customer goes through it: open, fill in validly, send. */
export type ServiceFlow = {
  route: RouteName;
  /** Test id prefix of the screen. */
  id: string;
  /** The sending button's test id. */
  send: string;
  /** Whether the screen shows a loading flag on "Submit" while the store loads. */
  loadingFlag: boolean;
  url: string;
  fill: () => Promise<void>;
  /** The body that `fill` leads to, exactly as sent. */
  body: string;
  /** The route on top after a 201. */
  next: RouteName;
  /** An input and the text `fill` left in it, to see that the form was kept. */
  kept?: [testID: string, text: string];
};

const API = 'https://api.taluvo.test/api/v1';

export const serviceFlows: readonly ServiceFlow[] = [
  {
    route: 'AskForm',
    id: 'ask',
    send: 'ask.submit',
    loadingFlag: true,
    url: `${API}/ask`,
    fill: async () => {
      typeInto('ask.field.contactPhone', '677001122');
      typeInto('ask.field.contactEmail', 'amina@taluvo.cm');
      typeInto('ask.field.question', 'Which tomato variety\nsuits Bafoussam?');
    },
    body:
      '{"userId":"42","contactEmail":"amina@taluvo.cm","contactPhone":"677001122",' +
      '"question":"Which tomato variety\\nsuits Bafoussam?"}',
    next: 'SubscriptionScreen',
    kept: ['ask.field.question', 'Which tomato variety\nsuits Bafoussam?'],
  },
  {
    route: 'GhForm',
    id: 'gh',
    send: 'gh.submit',
    loadingFlag: true,
    url: `${API}/ghsubs`,
    fill: async () => {
      for (const key of ['info', 'start', 'flat', 'water', 'access', 'house', 'market']) {
        await choose(`gh.field.${key}`, 'Yes');
      }
      await choose('gh.field.trained', 'No');
      await choose('gh.field.trainedFm', 'No');
      typeInto('gh.field.size', '3 ha');
    },
    body:
      '{"userId":"42","start":"Yes","water":"Yes","flat":"Yes","access":"Yes","house":"Yes",' +
      '"market":"Yes","trained":"No","trainedFm":"No","info":"Yes","size":"3 ha"}',
    next: 'ThankYouDialog',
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
    next: 'MoreProduceDialog',
    kept: ['supply.field.town', 'Yaoundé'],
  },
  {
    route: 'Delivery',
    id: 'delivery',
    send: 'delivery.yes',
    loadingFlag: false,
    url: `${API}/delivery`,
    fill: async () => undefined,
    body: '{"userId":"42","subscribe":"Yes"}',
    next: 'ThankYouDialog',
  },
];
