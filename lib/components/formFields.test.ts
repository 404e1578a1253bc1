/*
 * Tests the form helpers on a made-up request kind of four members: a region, a yes/no choice, a
 * phone number and a note. One group covers starting values and validation, one the phone length
 * check by itself, and one the rule that a layout names each member exactly once. The validation
 * cases share the field list built at the top.
 */
import { region, shortText, yesNo } from '../../requestKinds';
import { testKind } from '../testing/requestKind';
import { countries } from './countries';
import { formItems, initialValues, isField, required, validate } from './formFields';
import { longestNumber, phoneNumberError } from './phoneNumber';

type Key = 'region' | 'start' | 'phone' | 'note';

const kind = testKind([
  region,
  yesNo('start', 'Start?'),
  shortText('phone', 'Phone Number', { input: 'phone' }),
  shortText('note', 'Note', { input: 'multiline' }),
]);

/**
 * isField narrows the laid-out items to the inputs that hold a value, which is what initialValues
 * and validate take.
 */
const fields = formItems(kind, ['region', 'start', 'phone', 'note']).filter(isField);

describe('validating a form', () => {
  it('starts with every text input empty and every drop-down unset', () => {
    // Strict equality requires the `start` key to be present with undefined, which toEqual would
    // let slip.
    expect(initialValues(fields)).toStrictEqual({
      region: '',
      start: undefined,
      phone: '',
      note: '',
    });
  });

  it.each<[string, Partial<Record<Key, string>>, Partial<Record<Key, string>>]>([
    [
      'all empty: the required ones fail, the unchecked ones pass',
      {},
      { region: 'Region is required', start: 'Please select an Option' },
    ],
    ['blanks pass a required text', { region: '  ', start: 'No' }, {}],
    [
      'a wrong number fails with the rest',
      { region: 'Centre', phone: '6770' },
      { start: 'Please select an Option', phone: 'Invalid Mobile Number' },
    ],
  ])('%s', (_case, given, errors) => {
    // Each case gives only what it fills in; the spread comes last so that it overrides the empty
    // defaults.
    const values = { region: '', start: undefined, phone: '', note: '', ...given };
    expect(validate(fields, values)).toEqual(errors);
  });

  it("judges a phone number by the chosen country's lengths", () => {
    // Seven digits fail when no country is passed but pass for Germany; the third argument maps a
    // field's key to its chosen country.
    const values = { region: 'x', start: 'Yes', phone: '6770011', note: '' };
    expect(validate(fields, values)).toEqual({ phone: 'Invalid Mobile Number' });
    expect(validate(fields, values, { phone: 'DE' })).toEqual({});
  });

  it('a required check counts only an empty text, or nothing chosen, as missing', () => {
    const check = required('Town is required');
    // Nothing is trimmed: a lone space or line break counts as filled in, and so does '0'.
    expect([undefined, '', ' ', '\n', '0'].map(check)).toEqual([
      'Town is required',
      'Town is required',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the phone number check', () => {
  it.each([
    ['', 'CM', true],
    ['677001122', 'CM', true],
    ['67700112', 'CM', true],
    ['6770011', 'CM', false],
    ['6770011223', 'CM', false],
    // Allowed lengths are a set, not a range: 8 lies between two of them.
    ['20794600', 'GB', false],
    ['2079460000', 'GB', true],
    // "+" is ignored when reading it as a number, but counts in its length.
    ['+67700112', 'CM', true],
    ['+', 'CM', true],
    ['677 001 122', 'CM', true],
    ['-67700112', 'CM', true],
  ] as const)('"%s" in %s passes: %s', (text, country, passes) => {
    // The check returns a message or undefined, and undefined means it passed. For CM, eight and
    // nine digits pass while seven and ten fail; an empty number passes too.
    expect(phoneNumberError(text, country) === undefined).toBe(passes);
  });

  it('knows the lengths of every country the picker offers', () => {
    // Undefined, NaN and infinite results all count as unknown. Comparing codes with an empty list
    // makes a failure name the countries concerned.
    const unknown = countries.filter((country) => !Number.isFinite(longestNumber(country.code)));
    expect(unknown.map((country) => country.code)).toEqual([]);
    expect(longestNumber('CM')).toBe(9);
  });
});

describe('laying a form out', () => {
  it.each([
    ['a member left out', ['region', 'start', 'phone']],
    ['a member twice', ['region', 'start', 'phone', 'note', 'start']],
  ] as const)('refuses %s', (_case, layout) => {
    // The call sits in a function so that expect can catch the throw. The first layout lacks
    // `note`; the second has five entries for four members.
    expect(() => formItems(kind, layout)).toThrow(
      'The layout of test must hold each of its members once',
    );
  });
});
