// How the app presents each kind of request: its card's destination, its form's title and layout,
// and what follows a stored request, beside its route (`formRoutes.ts`). A kind gets all of it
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
import { formRoutes, type FormRoute, type FormRouteOf } from './formRoutes';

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
    title: msg`Sembra Academy Subscription`,
    testID: 'training',
    layout: ['options', 'experience', 'education', 'motive'],
    after: { replace: 'TrainingInfoScreen' },
  },
  greenhouse: {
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
  farm: {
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
    title: msg`Quality Control Agent`,
    testID: 'representative',
    opens: 'representativeInfoScreen',
  },
} as const satisfies { [N in RequestKindName]?: FormDesign<Kinds[N]> };

/** A kind's form as the app presents it: the design's, or the one its entry gives. */
export type RequestForm<N extends RequestKindName = RequestKindName> = FormRoute<N> & {
  kind: Kinds[N];
  /** Undefined where the card's title names the form. */
  title: MessageDescriptor | undefined;
  testID: string;
  layout: FormLayout<Kinds[N]>;
  opens: AroundRoute | FormRouteOf<N>;
  after: AfterCreated;
};

function formOf<N extends RequestKindName>(place: FormRoute<N>): RequestForm<N> {
  const { name, route } = place;
  const kind: Kinds[N] = requestKinds[name];
  const design: FormDesign<Kinds[N]> =
    (designs as { [K in RequestKindName]?: FormDesign<Kinds[K]> })[name] ?? {};
  return {
    ...place,
    kind,
    title: design.title,
    testID: design.testID ?? name,
    // A tick list has no input of its own here: a kind with one has a screen of its own.
    layout: design.layout ?? (kind.members.map((member) => member.key) as FormLayout<Kinds[N]>),
    opens: design.opens ?? route,
    after:
      design.after ??
      ('thanks' in kind ? { thanks: name as ThankedKindName } : { replace: 'T3_Dashboard' }),
  };
}

/** Every kind's form, in the order of the cards on the home page. */
export const requestForms: readonly RequestForm[] = formRoutes.map(formOf);

/** The form that a form's route shows. */
export function requestFormAt(route: string): RequestForm {
  const form = requestForms.find((candidate) => candidate.route === route);
  if (form === undefined) throw new Error(`No request form at ${route}`);
  return form;
}
