/*
 * Checks the English country table against the phone library's own country list, then runs
 * searches over it.
 */
import { getCountries } from 'libphonenumber-js';

import { countries, filterCountries } from './countries';

describe('the country table', () => {
  it('lists every dialable country once, by English name, with its flag and code', () => {
    // Sorting copies of both sides leaves order out of the comparison, while a missing or doubled
    // country still fails.
    expect(countries.map((c) => c.code).sort()).toEqual([...getCountries()].sort());
    expect(countries.find((c) => c.code === 'CM')).toMatchObject({
      name: 'Cameroon',
      callingCode: '237',
      flag: '🇨🇲',
    });
    const names = countries.map((c) => c.name);
    // "Åland" sorts as "aland", between its neighbours; by raw character codes it would come after
    // Zimbabwe.
    expect(names.slice(0, 3)).toEqual(['Afghanistan', 'Åland Islands', 'Albania']);
    expect(names.at(-1)).toBe('Zimbabwe');
  });

  it.each([
    ['an empty query keeps all', '  ', countries.length],
    ['case does not matter', 'CAM', ['Cambodia', 'Cameroon']],
    ['a part of the name', 'geria', ['Algeria', 'Nigeria']],
    ['accents do not matter', 'curacao', ['Curaçao']],
    ['another name it goes by', 'ivory', ["Cote d'Ivoire"]],
    ['nothing matches', 'xyz', []],
  ])('search: %s', (_case, query, expected) => {
    // A number in the row is the expected count, an array the exact names in table order.
    const found = filterCountries(countries, query);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(found.map((c) => c.name)).toEqual(expected);
  });
});
