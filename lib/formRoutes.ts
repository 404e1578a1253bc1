// Where each kind's form is: its route, its web address and the customer area's export that
// draws it. A kind's entry alone gives the route of its name and "Form" (`SoilForm`) at its name
// (`soil`), drawn from its members; the design's forms are named below. These come with the
// start-up code, which lists every route; the rest of each form's design waits in the customer
// area (`requestForms.ts`).
import { requestKinds, type RequestKindName } from '../requestKinds';

type FormPlace = {
  route?: string;
  path?: string;
  /** Where the design is no form of inputs drawn from the members: a screen of its own. */
  screen?: 'Delivery' | 'InvestForm';
};

const designed = {
  question: { route: 'AskForm', path: 'ask' },
  academy: { route: 'TrainingForm', path: 'training' },
  greenhouse: { route: 'GhForm', path: 'greenhouse' },
  delivery: { route: 'Delivery', screen: 'Delivery' },
  farm: { route: 'FmanForm', path: 'farm-management-request' },
  agent: { route: 'RepresentativeForm', path: 'quality-control-application' },
  investor: { route: 'InvestForm', path: 'invest', screen: 'InvestForm' },
} as const satisfies { [N in RequestKindName]?: FormPlace };

type Designed = typeof designed;

/** The route of a kind's form. */
export type FormRouteOf<N extends RequestKindName> = N extends keyof Designed
  ? Designed[N] extends { route: infer R extends string }
    ? R
    : `${Capitalize<N>}Form`
  : `${Capitalize<N>}Form`;

export type FormRouteName = FormRouteOf<RequestKindName>;

export type FormRoute<N extends RequestKindName = RequestKindName> = {
  name: N;
  route: FormRouteOf<N>;
  path: string;
  screen: NonNullable<FormPlace['screen']> | 'RequestForm';
};

function formRouteOf<N extends RequestKindName>(name: N): FormRoute<N> {
  const place: FormPlace = (designed as { [K in RequestKindName]?: FormPlace })[name] ?? {};
  return {
    name,
    route: (place.route ?? `${name[0]!.toUpperCase()}${name.slice(1)}Form`) as FormRouteOf<N>,
    path: place.path ?? name,
    screen: place.screen ?? 'RequestForm',
  };
}

/** Every kind's form route, in the order of the cards on the home page. */
export const formRoutes: readonly FormRoute[] = (
  Object.keys(requestKinds) as RequestKindName[]
).map(formRouteOf);
