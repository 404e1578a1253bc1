// How the app presents each kind of request: its card's destination, its form's route and web
// address, the form's title and layout, and what follows a stored request. A kind gets all of it
// from its contract entry alone; the design's forms differ from that only where listed below.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import {
  requestKinds,
  type RequestKind,
  type RequestKindName,
  type ThankedKindName,
} from '../requestKinds';
import type { FormLayout } from './components/formFields';

type Kinds = typeof requestKinds;

/** The design's screens around some forms, drawn in `lib/screens/`. */
type AroundRoute =
  | 'SubscriptionScreen'
  | 'TrainingInfoScreen'
  | 'MoreProduceDialog'
  | 'fmanInfoScreen'
  | 'representativeInfoScreen';

/** What follows a 201: a screen in the form's place or on top of it, else the kind's thanks. */
export type AfterCreated =
  { replace: AroundRoute | 'T3_Dashboard' } | { push: AroundRoute } | { thanks: ThankedKindName };

/** Where the design's form of a kind differs from the one its entry alone gives. */
type FormDesign<R extends RequestKind> = {
  /** The route (default: the kind's name and "Form", `SoilForm`) and its web address (the name). */
  route?: string;
  path?: string;
  /** The customer area's export that draws it, where the design is no form of inputs. */
  screen?: 'Delivery' | 'InvestForm';
  /** The app bar's title (default: the card's title). */
  title?: MessageDescriptor;
  /** The prefix of the screen's test ids (default: the kind's name). */
  testID?: string;
  /** The inputs and notes, top to bottom (default: every member in wire order). */
  layout?: FormLayout<R>;
  /** What the card opens: an information screen that leads to the form. */
  opens?: AroundRoute;
  /** Default: the kind's thanks in a dialog, or without any, the home page in the form's place. */
  after?: AfterCreated;
};

const designs = {
  question: {
    route: 'AskForm',
    path: 'ask',
    title: msg`Taluvo Support Form`,
    testID: 'ask',
    layout: [
      'contactPhone',
      'contactEmail',
      {
        kind: 'note',
        tone: 'heading',
        text: msg`What is your question? Detail your question as much as possible, a member of our team will revert to you with a response within 48 hours.`,
      },
      'question',
      { kind: 'note', tone: 'notice', text: msg`You are allowed 1 question per month. ` },
    ],
    after: { replace: 'SubscriptionScreen' },
  },
  academy: {
    route: 'TrainingForm',
    path: 'training',
    title: msg`Sembra Academy Subscription`,
    testID: 'training',
    layout: ['options', 'experience', 'education', 'motive'],
    after: { replace: 'TrainingInfoScreen' },
  },
  greenhouse: {
    route: 'GhForm',
    path: 'greenhouse',
    title: msg`Own a Greenhouse farm`,
    testID: 'gh',
    layout: [
      'info',
      'start',
      'size',
      'flat',
      'water',
      'access',
      'house',
      'market',
      'trained',
      'trainedFm',
    ],
  },
  delivery: { route: 'Delivery', screen: 'Delivery' },
  farm: {
    route: 'FmanForm',
    path: 'farm-management-request',
    title: msg`Farm Management`,
    testID: 'fman',
    layout: ['region', 'town', 'quarter', 'surfaceArea', 'unit', 'description'],
    opens: 'fmanInfoScreen',
  },
  supply: {
    title: msg`Supplier Form`,
    layout: ['produce', 'state', 'quantity', 'unitPrice', 'frequency', 'region', 'town', 'quarter'],
    after: { push: 'MoreProduceDialog' },
  },
  agent: {
    route: 'RepresentativeForm',
    path: 'quality-control-application',
    title: msg`Quality Control Agent`,
    testID: 'representative',
    opens: 'representativeInfoScreen',
  },
  investor: { route: 'InvestForm', path: 'invest', screen: 'InvestForm' },
} as const satisfies { [N in RequestKindName]?: FormDesign<Kinds[N]> };

type Designs = typeof designs;

/** The route of a kind's form. */
export type FormRouteOf<N extends RequestKindName> = N extends keyof Designs
  ? Designs[N] extends { route: infer R extends string }
    ? R
    : `${Capitalize<N>}Form`
  : `${Capitalize<N>}Form`;

export type FormRouteName = FormRouteOf<RequestKindName>;

/** A kind's form as the app presents it: the design's, or the one its entry gives. */
export type RequestForm<N extends RequestKindName = RequestKindName> = {
  kind: Kinds[N];
  route: FormRouteOf<N>;
  path: string;
  /** The customer area's export that draws it. */
  screen: NonNullable<FormDesign<RequestKind>['screen']> | 'RequestForm';
  /** Undefined where the card's title names the form. */
  title: MessageDescriptor | undefined;
  testID: string;
  layout: FormLayout<Kinds[N]>;
  opens: AroundRoute | FormRouteOf<N>;
  after: AfterCreated;
};

function formOf<N extends RequestKindName>(name: N): RequestForm<N> {
  const kind: Kinds[N] = requestKinds[name];
  const design: FormDesign<Kinds[N]> =
    (designs as { [K in RequestKindName]?: FormDesign<Kinds[K]> })[name] ?? {};
  const route = (design.route ?? `${name[0]!.toUpperCase()}${name.slice(1)}Form`) as FormRouteOf<N>;
  return {
    kind,
    route,
    path: design.path ?? name,
    screen: design.screen ?? 'RequestForm',
    title: design.title,
    testID: design.testID ?? name,
    layout: design.layout ?? (kind.members.map((member) => member.key) as FormLayout<Kinds[N]>),
    opens: design.opens ?? route,
    after:
      design.after ??
      ('thanks' in kind ? { thanks: name as ThankedKindName } : { replace: 'T3_Dashboard' }),
  };
}

/** Every kind's form, in the order of the cards on the home page. */
export const requestForms: readonly RequestForm[] = (
  Object.keys(requestKinds) as RequestKindName[]
).map(formOf);

/** The form that a form's route shows. */
export function requestFormAt(route: string): RequestForm {
  const form = requestForms.find((candidate) => candidate.route === route);
  if (form === undefined) throw new Error(`No request form at ${route}`);
  return form;
}
