import {
  getPathFromState,
  getStateFromPath,
  type CompositeScreenProps,
  type LinkingOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';

import type { RequestKindName, ThankedKindName } from '../requestKinds';

import { loadAdministration, loadCustomerArea } from './chunks';
import { lazyScreen, type Chunk } from './components/lazyScreen';
import { formRoutes, type FormRouteOf } from './formRoutes';
import { Login } from './screens/login';
import { SplashScreen } from './screens/splash';
import type { Profile } from './services/account';
import { session } from './services/session';

/** A screen's web address; a screen with tabs names its tabs' addresses beneath its own. */
type WebPath = string | { path: string; screens: Record<string, string> };

type Route<Params> = {
  component: ComponentType<object>;
  /** Web address, so that the browser's back button walks the app's own page history. */
  path: WebPath;
  options?: NativeStackNavigationOptions;
  /** Type only: what the route's screen takes. */
  readonly params?: Params;
};

/** A route whose screen comes with the start-up code. */
function startupRoute<Params extends object | undefined = undefined>(
  component: ComponentType<never>,
  path: string,
): Route<Params> {
  return { component: component as ComponentType<object>, path };
}

/**
 * The routes of one later chunk; each names its screen by the chunk's export, so a route and
 * its screen cannot drift apart.
 */
function chunkRoutes<Exports>(chunk: Chunk<Exports>) {
  return <Params extends object | undefined = undefined>(
    name: Extract<keyof Exports, string>,
    path: WebPath,
    options?: NativeStackNavigationOptions,
  ): Route<Params> => ({ component: lazyScreen(chunk, name), path, options });
}

const customerArea = chunkRoutes(loadCustomerArea);

/** Each kind's form, at the route and address that its design or its contract entry gives. */
const kindForms = Object.fromEntries(
  formRoutes.map((form) => [form.route, customerArea(form.screen, form.path)]),
) as { [N in RequestKindName as FormRouteOf<N>]: Route<undefined> };

/** A dialog that stays in the page history, beneath whatever its buttons open. */
const dialog: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
};

type ThankYouParams = {
  /** Which thanks it says: a screen's own, or the one of a kind whose request was stored. */
  thanks:
    | 'subscribedWithin48Hours'
    | 'forYourTime'
    | 'forYourTimeWithin48Hours'
    | 'toServeYouBetter'
    | ThankedKindName;
  /** Whether "Close" opens the dashboard on top of the dialog or in its place. */
  closeOpensDashboard: 'onTop' | 'inPlace';
};
const administration = chunkRoutes(loadAdministration);

/** One member of a record as its table shows it: the column's heading and the whole text. */
export type RecordMember = { heading: string; text: string };

type RecordDetailsParams = {
  title: string;
  members: readonly RecordMember[];
  /** The account the record is, if it is one (a user's): staff help it sign in from there. */
  accountId?: number;
};

/** One of the customer's requests as the back end names it; `id` is its decimal text. */
type MyRequestParams = { kind: string; id: string };
/** A request still in the device's outbox, by its Idempotency-Key. */
type OutboxEntryParams = { key: string };
/** The staff inbox, filtered to one kind of request from the start if `kind` names one. */
type InboxParams = { kind?: RequestKindName };
/** One request of the staff inbox: its kind's short name and its id as decimal text. */
type RequestDetailsParams = { kind: RequestKindName; id: string };

/** What the sign-in screen says above its form, after a reset or a deletion. */
export type SignInNotice = 'passwordChanged' | 'accountDeleted' | 'invitationAccepted';
type LoginParams = { notice?: SignInNotice } | undefined;

/** The account as the back end gave it, for its correction. */
type EditAccountParams = { profile: Profile };
/** A reset code's screen, with the identifier the code was asked for, if any. */
type ResetPasswordParams = { identifier?: string } | undefined;
/** An invitation's screen, with the code its e-mail's link carries, if any. */
type AcceptInvitationParams = { code?: string } | undefined;
/** A staff member's screen: their account's id as decimal text. */
type StaffMemberParams = { id: string };

/**
 * Every route of the app, one entry each: the page history is a stack of these. The splash and
 * the sign-in screen load with the app; everything else comes with its area's chunk.
 */
export const routes = {
  MySplashScreen: startupRoute(SplashScreen, ''),
  Login: startupRoute<LoginParams>(Login, 'login'),
  Signup: customerArea('Signup', 'signup'),
  Privacy: customerArea('Privacy', 'privacy'),
  ForgotPassword: customerArea('ForgotPassword', 'forgot-password'),
  ResetPassword: customerArea<ResetPasswordParams>('ResetPassword', 'reset-password'),
  AcceptInvitation: customerArea<AcceptInvitationParams>('AcceptInvitation', 'invitation'),
  T3_Dashboard: customerArea('CustomerDashboard', 'home'),
  ...kindForms,
  SubscriptionScreen: customerArea('SubscriptionScreen', 'subscription'),
  TrainingInfoScreen: customerArea('TrainingInfoScreen', 'training-info'),
  fmanInfoScreen: customerArea('FmanInfoScreen', 'farm-management'),
  MoreProduceDialog: customerArea('MoreProduceDialog', 'more-produce', dialog),
  representativeInfoScreen: customerArea('RepresentativeInfoScreen', 'quality-control'),
  ThankYouDialog: customerArea<ThankYouParams>('ThankYouDialog', 'thanks', dialog),
  MyRequests: customerArea('MyRequests', 'my-requests'),
  MyRequestDetails: customerArea<MyRequestParams>('MyRequestDetails', 'my-requests/:kind/:id'),
  OutboxEntryDetails: customerArea<OutboxEntryParams>('OutboxEntryDetails', 'outbox/:key'),
  MyAccount: customerArea('MyAccount', 'account'),
  EditAccount: customerArea<EditAccountParams>('EditAccount', 'account/edit'),
  ChangePassword: customerArea('ChangePassword', 'account/password'),
  DeleteAccount: customerArea('DeleteAccount', 'delete-account'),
  Dashboard: administration('AdminDashboard', {
    path: 'admin',
    screens: { Home: '', Supply: 'supply' },
  }),
  UserList: administration('UserList', 'admin/users'),
  FarmList: administration('FarmList', 'admin/farms'),
  SupplyList: administration('SupplyList', 'admin/supplies'),
  RecordDetails: administration<RecordDetailsParams>('RecordDetails', 'admin/record'),
  RequestInbox: administration<InboxParams | undefined>('RequestInbox', 'admin/requests'),
  Messages: administration('Messages', 'admin/messages'),
  StaffList: administration('StaffList', 'admin/staff'),
  AddStaffMember: administration('AddStaffMember', 'admin/staff/new'),
  StaffMemberDetails: administration<StaffMemberParams>('StaffMemberDetails', 'admin/staff/:id'),
  RequestDetails: administration<RequestDetailsParams>(
    'RequestDetails',
    'admin/requests/:kind/:id',
  ),
};

/** Routes whose params stay out of the address: a customer's details in the browser's history. */
const unaddressedParams: ReadonlySet<string> = new Set<RouteName>([
  'RecordDetails',
  'EditAccount',
  'ResetPassword',
  // The code is read from the address once; it stays in no history.
  'AcceptInvitation',
]);

/** The screens open to someone who is not signed in; every other one needs a session. */
const signedOutRoutes: ReadonlySet<string> = new Set<RouteName>([
  'MySplashScreen',
  'Login',
  'Signup',
  'Privacy',
  'ForgotPassword',
  'ResetPassword',
  'AcceptInvitation',
]);

type ParamsOf<R> = R extends Route<infer Params> ? Params : never;

export type RootStackParamList = { [R in keyof typeof routes]: ParamsOf<(typeof routes)[R]> };

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The customer dashboard's tabs. */
export type CustomerTabParamList = {
  Home: undefined;
  Gallery: undefined;
  'Social Media': undefined;
};

/** The administrator's dashboard's tabs. */
export type AdminTabParamList = {
  Home: undefined;
  Supply: undefined;
};

/** A customer tab's page: its own tab moves, and the page history of the dashboard above it. */
export type CustomerTabProps<T extends keyof CustomerTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<CustomerTabParamList, T>,
  ScreenProps<'T3_Dashboard'>
>;

export type AdminTabProps<T extends keyof AdminTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<AdminTabParamList, T>,
  ScreenProps<'Dashboard'>
>;

declare global {
  namespace ReactNavigation {
    // `useNavigation()` knows every route of the app.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

// One object for every navigator: the toolkit keeps what it works out from it, which each
// sign-in's new navigator would otherwise work out again.
const webPaths = {
  screens: Object.fromEntries(
    Object.entries(routes).map(([name, route]) => [name, route.path]),
  ) as Record<RouteName, WebPath>,
};

/**
 * The web addresses of the page history, for a history that starts at `signedInHome` once
 * signed in (the dashboard a sign-in opened), or before any sign-in when it is undefined.
 */
export const linkingFor = (signedInHome?: {
  name: RouteName;
}): LinkingOptions<RootStackParamList> => ({
  prefixes: [],
  config: webPaths,
  // An address of the browser's history leads to a signed-in screen only while signed in, and
  // to an account screen only while signed out: back after sign-out lands on the sign-in
  // screen; back after sign-in, on an address of before, on the first page signed in.
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const signedOut = session.token() === undefined;
    const routes = state?.routes ?? [];
    if (signedOut) {
      return routes.some((route) => !signedOutRoutes.has(route.name))
        ? { routes: [{ name: 'Login' }] }
        : state;
    }
    if (!routes.some((route) => signedOutRoutes.has(route.name))) return state;
    // Without a start of its own, the history goes back to its first page.
    return signedInHome && !signedOutRoutes.has(signedInHome.name)
      ? { routes: [signedInHome] }
      : undefined;
  },
  // A dashboard's tabs are not pages of the history, so the address names the screen alone.
  getPathFromState: (state, options) =>
    getPathFromState(
      {
        ...state,
        routes: state.routes.map(({ state: _tabs, ...route }) =>
          unaddressedParams.has(route.name) ? { ...route, params: undefined } : route,
        ),
      },
      options,
    ),
});
