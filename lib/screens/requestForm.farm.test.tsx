/*
 * Drives the farm management form from the dashboard to the fake server, in English and in French.
 * It covers three stages: the form's own checks, which stop a press before anything is sent, the
 * exact body of a request that passes them, and what the screen shows for the back end's answer.
 * Replies are queued before the press that uses them, and a press stopped by the form uses none,
 * so the queue holds only the answers to requests really sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { choose, errorBar, openFromDashboard, successBar, typeInto } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { startInLanguage } from '../testing/language';

fakeTimersAndDebugLog();

const press = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('fman.submit'));
  });
/** The error under each member, by its test id. */
const shownErrors = () =>
  Object.fromEntries(
    screen
      .queryAllByTestId(/\.field\.\w+\.error$/)
      .map((error) => [error.props.testID, error.props.children]),
  );

describe('the farm management request', () => {
  // Blanks count as an answer: the required check passes on a single blank, and nothing is
  // trimmed. The area keeps its own spelling, so "2,5" leaves with its comma and " 12 " with both
  // blanks.
  it.each([
    ['blanks, and a number with blanks around it', '   ', ' 12 '],
    ['a decimal point', 'Centre', '0.75'],
    ['a decimal comma', 'Centre', '2,5'],
  ])('sends %s exactly as typed, the unit in its own member', async (_case, region, area) => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('FmanForm', 'fman.screen');

    typeInto('fman.field.region', region);
    typeInto('fman.field.town', ' ');
    typeInto('fman.field.quarter', ' ');
    typeInto('fman.field.surfaceArea', area);
    await choose('fman.field.unit', 'Plots');
    typeInto('fman.field.description', ' ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('fman.submit'));
    });

    expect(screen.queryAllByTestId(/\.error$/)).toEqual([]);
    expect(server.requests[0]?.body).toBe(
      JSON.stringify({
        userId: '42',
        region,
        town: ' ',
        quarter: ' ',
        surfaceArea: area,
        description: ' ',
        unit: 'Plots',
      }),
    );
  });
});

describe('the farm management form', () => {
  // Each value breaks the number format in its own way: words, a third decimal, a second
  // separator, a sign, an exponent. The other inputs are filled properly, so the area's error must
  // be the only one.
  it.each(['about two', '2.555', '2,5,0', '-3', '1e3'])(
    'refuses a surface area of "%s" as no number, and sends nothing',
    async (area) => {
      const server = installFakeFetch();
      await openFromDashboard('FmanForm', 'fman.screen');
      typeInto('fman.field.region', 'West');
      typeInto('fman.field.town', 'Dschang');
      typeInto('fman.field.quarter', 'Foto');
      typeInto('fman.field.surfaceArea', area);
      await choose('fman.field.unit', 'Hectares');
      typeInto('fman.field.description', 'Coffee');
      await press();

      expect(shownErrors()).toEqual({ 'fman.field.surfaceArea.error': 'Enter a number' });
      expect(server.requests).toEqual([]);
    },
  );
});

describe('a refused farm management request', () => {
  // Fills every input so that the form's own checks pass for a proper area, then submits. The test
  // must queue its reply first, because the request leaves during this call.
  async function sendFilledForm(surfaceArea: string) {
    await openFromDashboard('FmanForm', 'fman.screen');
    typeInto('fman.field.region', 'West');
    typeInto('fman.field.town', 'Dschang');
    typeInto('fman.field.quarter', 'Foto');
    typeInto('fman.field.surfaceArea', surfaceArea);
    await choose('fman.field.unit', 'Hectares');
    typeInto('fman.field.description', 'Coffee');
    await press();
  }

  it('names why under each member the back end refused, until the next press', async () => {
    const server = installFakeFetch();
    server.reply(
      {
        status: 422,
        json: { message: 'Missing or invalid fields', fields: ['surfaceArea', 'description'] },
      },
      { status: 201 },
    );
    await sendFilledForm('2,5');

    // "2,5" passes the form's own check and is sent, so the errors that follow come from the 422
    // and its "fields", not from the form.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({ surfaceArea: '2,5' });
    expect(errorBar()).toBe('Your request was not accepted. Please check your answers.');
    expect(shownErrors()).toEqual({
      'fman.field.surfaceArea.error': 'Enter a number',
      'fman.field.description.error': 'Enter at most 5000 characters',
    });

    typeInto('fman.field.surfaceArea', '3');
    // The path is an array because the key holds dots, which a plain string path would split into
    // nested members.
    expect(shownErrors()).toHaveProperty(['fman.field.surfaceArea.error']);
    // This press clears the old errors and takes the queued 201.
    await press();
    expect(shownErrors()).toEqual({});
    expect(successBar()).toBe('Form Submitted Successfully');
  });

  // These answers name no fields, so no input gets an error. A 400 and a 429 share one text, a 500
  // has its own, and a 401 shows no red bar at all.
  it.each([
    [400, 'Your request was not accepted. Please check your answers.'],
    [429, 'Your request was not accepted. Please check your answers.'],
    [401, undefined],
    [500, 'Something went wrong on our side. Your request was not saved. Please try again.'],
  ])('a %i shows the red bar: %s', async (status, shown) => {
    installFakeFetch().reply({ status, json: { message: 'Refused' } });
    await sendFilledForm('3');

    expect(errorBar()).toBe(shown);
    expect(shownErrors()).toEqual({});
  });
});

describe('the farm management request, in French', () => {
  // The language is set before each test opens the form, so the first drawing is already French.
  beforeEach(() => startInLanguage('fr'));

  it('reads in French, its errors and its choices too, and sends the English choice', async () => {
    const server = installFakeFetch();
    server.reply(
      { status: 422, json: { message: 'Champs non valides', fields: ['surfaceArea'] } },
      { status: 201 },
    );
    await openFromDashboard('FmanForm', 'fman.screen');
    expect(screen.getByRole('header')).toHaveTextContent("Gestion d'exploitation");
    for (const label of ['Région', 'Ville', 'Quartier', 'Superficie', 'Unité']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }

    // Pressed with everything empty: six errors appear and no request leaves, so the queued 422 is
    // still there for the next press.
    await press();
    expect(shownErrors()).toEqual({
      'fman.field.region.error': 'La région est obligatoire',
      'fman.field.town.error': 'La ville est obligatoire',
      'fman.field.quarter.error': 'Le quartier est obligatoire',
      'fman.field.surfaceArea.error': 'La superficie est obligatoire',
      'fman.field.unit.error': 'Veuillez choisir une unité',
      'fman.field.description.error': "Décrivez l'état actuel de la ferme",
    });
    expect(server.requests).toEqual([]);

    typeInto('fman.field.region', 'Ouest');
    typeInto('fman.field.town', 'Dschang');
    typeInto('fman.field.quarter', 'Foto');
    typeInto('fman.field.surfaceArea', '2,5');
    fireEvent.press(screen.getByTestId('fman.field.unit'));
    expect(await screen.findByRole('option', { name: 'Mètres carrés' })).toBeOnTheScreen();
    // The option's test id keeps the English value while its label is French. The same split shows
    // in the body below, where "Mètres carrés" leaves as "Square meters".
    fireEvent.press(screen.getByTestId('fman.field.unit.option.Square meters'));
    expect(screen.getByTestId('fman.field.unit')).toHaveAccessibilityValue({
      text: 'Mètres carrés',
    });
    typeInto('fman.field.description', 'Café');
    await press();
    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({ unit: 'Square meters' });
    expect(errorBar()).toBe("Votre demande n'a pas été acceptée. Veuillez vérifier vos réponses.");
    expect(shownErrors()).toEqual({ 'fman.field.surfaceArea.error': 'Saisissez un nombre' });

    // Only the area is typed again. The other answers must have outlived the refusal, or this
    // press would stop at the required check.
    typeInto('fman.field.surfaceArea', '3');
    await press();
    expect(successBar()).toBe('Formulaire envoyé avec succès');
  });
});
