/*
 * Drives the supplier offer from the dashboard through the form and the dialogs after it, with a
 * fake fetch in place of the back end. A test queues its replies first, then opens the form, fills
 * it and submits, and checks the error texts, the request bodies or the navigation history. The
 * history matters because forms and dialogs stay mounted beneath one another, so one test id can
 * match several screens; `newest` is used where that can happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  choose,
  expectHistory,
  goBack,
  newest,
  openFromDashboard,
  typeInto,
} from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { serviceFlows } from '../testing/serviceFlows';

fakeTimersAndDebugLog();

/**
 * Shared sample data: `fill` enters a complete valid offer and `body` is the exact request
 * expected from it.
 */
const supplyFlow = serviceFlows.find((flow) => flow.route === 'SupplyForm')!;

/**
 * The async `act` lets the promises started by the press settle before the test goes on to its
 * checks.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(newest('supply.submit'));
  });

describe('the supplier offer', () => {
  it('shows all eight error texts at once on the empty form and sends nothing', async () => {
    const server = installFakeFetch();
    await openFromDashboard('SupplyForm', 'supply.screen');

    await submit();

    // `getByTestId` throws when a field shows no error, so this step already demands all eight at
    // once; the comparison then checks their wording.
    const errors = Object.fromEntries(
      ['produce', 'state', 'quantity', 'unitPrice', 'frequency', 'region', 'town', 'quarter'].map(
        (key) => [key, screen.getByTestId(`supply.field.${key}.error`).props.children],
      ),
    );
    expect(errors).toEqual({
      produce: 'Produce is required',
      state: 'Please select a State',
      quantity: 'Quantity Area is required',
      unitPrice: 'Unit Price is required',
      frequency: 'Please select a Frequency',
      region: 'Region is required',
      town: 'Town is required',
      quarter: 'Quarter is required',
    });
    // The fake server records what was sent, so an empty list proves that validation stopped the
    // form before any request.
    expect(server.requests).toEqual([]);
  });

  it('sends blanks, decimals and grouped digits exactly as typed', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('SupplyForm', 'supply.screen');

    // A single space passes as a produce, although an empty field is refused as required: the
    // check does not trim.
    typeInto('supply.field.produce', ' ');
    await choose('supply.field.state', 'Frozen');
    typeInto('supply.field.quantity', '12,5');
    typeInto('supply.field.unitPrice', '1 500');
    await choose('supply.field.frequency', 'Quaterly');
    typeInto('supply.field.region', 'Littoral ');
    typeInto('supply.field.town', 'Douala');
    typeInto('supply.field.quarter', 'Akwa');
    await submit();

    // Compared as text, not as parsed JSON, so the order of the keys counts as well. "12,5" and "1
    // 500" stay strings, and "Littoral " keeps its trailing space.
    expect(server.requests[0]?.body).toBe(
      '{"userId":"42","region":"Littoral ","town":"Douala","unitPrice":"1 500",' +
        '"produce":" ","quarter":"Akwa","quantity":"12,5","state":"Frozen","frequency":"Quaterly"}',
    );
  });

  // The first column only completes the test's title. In the second row "2.505" fails for its
  // three decimals and "1,500" for its comma, whereas "12,5" as a quantity and "1 500" as a price
  // are accepted in the test above.
  it.each([
    ['letters', 'lots', 'five hundred'],
    ['a thousands comma, and too many decimals', '2.505', '1,500'],
  ])('refuses %s as numbers, each with what it takes, and sends nothing', async (_c, q, price) => {
    const server = installFakeFetch();
    await openFromDashboard('SupplyForm', 'supply.screen');
    // Starts from a valid form and then spoils two fields, so nothing else can be what holds the
    // offer back.
    await supplyFlow.fill();
    typeInto('supply.field.quantity', q);
    typeInto('supply.field.unitPrice', price);
    await submit();

    expect(screen.getByTestId('supply.field.quantity.error')).toHaveTextContent('Enter a number');
    expect(screen.getByTestId('supply.field.unitPrice.error')).toHaveTextContent(
      'Enter a whole number, like 1500',
    );
    expect(server.requests).toEqual([]);
  });

  it('"Add" twice leaves two filled forms beneath the newest, empty one', async () => {
    const server = installFakeFetch();
    // One reply for each of the two submissions below.
    server.reply({ status: 201 }, { status: 201 });
    const app = await openFromDashboard('SupplyForm', 'supply.screen');

    // Round 1 expects one form beneath the dialog, round 2 expects two. "Add" replaces the dialog,
    // so dialogs do not pile up between the forms.
    for (const round of [1, 2]) {
      await supplyFlow.fill();
      await submit();
      await expectHistory(app, [
        'T3_Dashboard',
        ...Array<'SupplyForm'>(round).fill('SupplyForm'),
        'MoreProduceDialog',
      ]);
      expect(screen.getByText('Successfully submitted! More produce?')).toBeOnTheScreen();
      fireEvent.press(newest('moreProduce.add'));
    }

    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'SupplyForm', 'SupplyForm']);
    // The covered forms count as hidden, so the query must ask for them. The towns come oldest
    // form first, with the new, empty one last.
    const towns = screen.getAllByTestId('supply.field.town', { includeHiddenElements: true });
    expect(towns.map((input) => input.props.value)).toEqual(['Yaoundé', 'Yaoundé', '']);
    expect(server.requests.map((request) => request.body)).toEqual([
      supplyFlow.body,
      supplyFlow.body,
    ]);

    // Going back drops the empty form and uncovers the second filled one, its text intact.
    goBack(app);
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'SupplyForm']);
    expect(newest('supply.field.town')).toHaveDisplayValue('Yaoundé');
  });

  it('"Close" thanks on top of the dialog, whose "Close" puts a dashboard in its place', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    const app = await openFromDashboard('SupplyForm', 'supply.screen');

    await supplyFlow.fill();
    await submit();
    fireEvent.press(await screen.findByTestId('moreProduce.close'));
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'MoreProduceDialog', 'ThankYouDialog']);
    expect(
      await screen.findByText(
        'Thank You! A member of our team will reach out to you to serve you better.',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('thankYou.close'));
    // Only the thanks is replaced by the new dashboard. The "More produce?" dialog stays in the
    // history beneath it, and going back leads there.
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'MoreProduceDialog', 'T3_Dashboard']);
    goBack(app);
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'MoreProduceDialog']);
    // Neither closing a dialog nor going back sends anything: the one request is the submission
    // itself.
    expect(server.requests).toHaveLength(1);
  });

  it('closing the dialog by the back action returns to the filled form, which can send the offer again', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 }, { status: 201 });
    const app = await openFromDashboard('SupplyForm', 'supply.screen');

    await supplyFlow.fill();
    await submit();
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'MoreProduceDialog']);
    goBack(app);
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm']);
    // "Dried" is the state that `fill` chose, so the form kept its values beneath the dialog.
    expect(screen.getByTestId('supply.field.state')).toHaveAccessibilityValue({ text: 'Dried' });

    await submit();
    // The second submission sends the same body again; having been sent once does not block the
    // form.
    expect(server.requests.map((request) => request.body)).toEqual([
      supplyFlow.body,
      supplyFlow.body,
    ]);
    await expectHistory(app, ['T3_Dashboard', 'SupplyForm', 'MoreProduceDialog']);
  });
});
