/*
 * Runs the customer dashboard inside the whole app, with a fake server where signing in is needed,
 * and checks its tabs, its back arrow and its service cards. Navigation is judged by the route
 * history together with what is on screen, since a dashboard can lie beneath another one. The card
 * tests take their expectations from `requestForms`, so a new form is covered without a change
 * here.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '../navigation';
import { requestForms } from '../requestForms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';

// Timers run inside each step, so that the lazily built pages settle within it.
fakeTimersAndDebugLog();

const TAB_NAMES = ['Home', 'Gallery', 'Social Media'];

/** The tabs of the dashboard on top: those of the dashboards beneath are hidden. */
function shownTabs() {
  // `getAllByRole` throws when there are no tabs, and the `getByRole` below throws unless exactly
  // one tab is selected, so each call checks that as well.
  const tabs = screen.getAllByRole('tab');
  return {
    names: tabs.map((tab) => tab.props.accessibilityLabel as string),
    selected: screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string,
  };
}

/**
 * A query, not a get, because a missing arrow has to come back as null instead of throwing. As a
 * function it looks at the screen afresh on every call.
 */
const backArrow = () => screen.queryByTestId('userDashboard.appBar.back');

describe('the customer dashboard', () => {
  it('is where a customer lands after signing in: on "Home", with three tabs and no back arrow', async () => {
    const server = installFakeFetch();
    // The reply is set before the form is submitted, so that it is ready when the sign-in request
    // goes out.
    server.reply({
      status: 200,
      json: {
        user: {
          id: 42,
          name: 'Amina',
          phone: '+237677000001',
          email: 'amina@taluvo.cm',
          user_type: 'customer',
        },
        token: 'tk-amina',
        message: 'Welcome Amina',
      },
    });
    const app = await renderApp('Login');
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'amina@taluvo.cm');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    fireEvent.press(screen.getByTestId('login.submit'));

    expect(await screen.findByTestId('userHome.screen')).toBeOnTheScreen();
    // One entry means that the sign-in screen was replaced and not covered, which leaves nothing
    // to go back to and agrees with the missing arrow.
    expect(app.history()).toEqual(['T3_Dashboard']);
    expect(shownTabs()).toEqual({ names: TAB_NAMES, selected: 'Home' });
    expect(backArrow()).toBeNull();
  });

  it('keeps its tab under a screen opened on top; a new dashboard on top starts on "Home" with a back arrow', async () => {
    const app = await renderApp('T3_Dashboard');
    fireEvent.press(await screen.findByRole('tab', { name: 'Social Media' }));
    expect(shownTabs().selected).toBe('Social Media');

    // Awaited, so that whatever opening the form sets off has settled before the way back is
    // tested.
    await act(async () => app.navigation.dispatch(StackActions.push('GhForm')));
    act(() => app.navigation.goBack());
    expect(shownTabs().selected).toBe('Social Media');

    // `push` adds an entry even when the same route is already on top, which gives two dashboards,
    // each with a tab selection of its own.
    act(() => app.navigation.dispatch(StackActions.push('T3_Dashboard')));
    expect(app.history()).toEqual(['T3_Dashboard', 'T3_Dashboard']);
    expect(shownTabs()).toEqual({ names: TAB_NAMES, selected: 'Home' });

    fireEvent.press(await screen.findByTestId('userDashboard.appBar.back'));
    expect(app.history()).toEqual(['T3_Dashboard']);
    // The lower dashboard still has the tab chosen before the second one covered it, and as the
    // sole entry it has no arrow again.
    expect(shownTabs().selected).toBe('Social Media');
    expect(backArrow()).toBeNull();
  });
});

/** A card's name: its title, then its description. */
const named = (title: string) => new RegExp(`^${title}`);

describe('the service cards', () => {
  it("show every kind's service in order, each with its kind's picture", async () => {
    await renderApp('T3_Dashboard');
    const page = await screen.findByTestId('userHome.screen');
    // Searching within the page leaves out buttons that lie outside it, such as those of the title
    // bar.
    const cards = within(page).getAllByRole('button');
    expect(
      cards.map((card) => {
        // Under Jest, React Native's asset handling turns an image into an object whose `testUri`
        // is the file's path. The replacement below drops what precedes `lib/`, so
        // '../../lib/assets/a.jpg' becomes 'lib/assets/a.jpg'.
        const source = within(card).getByTestId(/\.picture$/).props.source as { testUri: string };
        // The pattern matches any text that is not empty, and the first match in a card is its
        // title.
        const [title] = within(card).getAllByText(/./);
        return [title?.props.children, source.testUri.replace(/^.*lib\//, 'lib/')];
      }),
    ).toEqual(requestForms.map(({ kind }) => [kind.card.title, `lib/assets/${kind.picture}.jpg`]));
  });

  // Shared out by position: the first form is tapped on its picture, the second on its title, the
  // third on its description, the fourth on its picture again. This tries different places on a
  // card without running every combination.
  const parts = ['picture', 'title', 'description'] as const;
  it.each<[RouteName, string, (typeof parts)[number]]>(
    requestForms.map(({ opens, kind }, i) => [opens, kind.card.title, parts[i % parts.length]!]),
  )(
    'open %s on top of the dashboard (a tap on the card "%s", on its %s)',
    async (route, title, part) => {
      const app = await renderApp('T3_Dashboard');
      const card = await screen.findByRole('button', { name: named(title) });
      // Functions and not elements, so that just the lookup for the chosen part runs.
      const target = {
        picture: () => within(card).getByTestId(/\.picture$/),
        title: () => within(card).getByText(title),
        // the card's last text
        description: () => within(card).getAllByText(/./).at(-1)!,
      }[part]();
      // The destination comes with its chunk, which settles within the press.
      await act(async () => fireEvent.press(target));
      expect(app.history()).toEqual(['T3_Dashboard', route]);

      // Going back has to uncover the same dashboard, still on "Home" and with the tapped card in
      // place.
      act(() => app.navigation.goBack());
      expect(app.history()).toEqual(['T3_Dashboard']);
      expect(shownTabs().selected).toBe('Home');
      expect(screen.getByRole('button', { name: named(title) })).toBeOnTheScreen();
    },
  );
});
