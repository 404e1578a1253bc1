/**
 * @jest-environment node
 */
import { readList } from './list';
import { Farm, Supply, User } from './records';

/**
 * Holds exactly the nine members that the table behind `User` reads, so it passes both as a
 * users-list entry and as the owner nested under "user". Tests spread it into a new object and
 * never change it, since the cases share it.
 */
const owner = {
  id: 7,
  name: 'Amina',
  phone: '+237677000001',
  email: 'amina@taluvo.cm',
  userType: 'customer',
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Cameroonian',
};

/** The member texts of one farm request, written as the back end writes them. */
const farmMembers = {
  id: '1',
  userId: '7',
  region: '"Centre"',
  town: '"Obala"',
  quarter: '"Nkol"',
  surfaceArea: '250',
  description: '"Cassava"',
  unit: '"Hectares"',
  user: JSON.stringify(owner),
};

/** A list body of farm requests, from member texts, so that a test can write 12.0 as 12.0. */
function farmsBody(...farms: Record<string, string | undefined>[]): string {
  // The changes are spread last, so they replace a default in its place and append a new key at
  // the end; one given as `undefined` drops the member altogether. `{ userId: '12.0' }` thus
  // yields `"userId":12.0` right after the id, which `JSON.stringify` could not write: it would
  // turn the number into 12.
  const objects = farms.map(
    (changes) =>
      `{${Object.entries({ ...farmMembers, ...changes })
        .filter(([, text]) => text !== undefined)
        .map(([key, text]) => `"${key}":${text}`)
        .join(',')}}`,
  );
  return `{"data":[${objects.join(',')}]}`;
}

/**
 * `JSON.stringify` leaves out members that are `undefined`, so `{ userType: undefined }` gives an
 * owner without that member, not one with null.
 */
const withOwner = (changes: Record<string, unknown>) => JSON.stringify({ ...owner, ...changes });

describe('reading a list strictly', () => {
  // Numbers that are not valid JSON, such as `1.e3` and `-01.5`, are not rewritten by the scan, so
  // `JSON.parse` still sees and refuses them. In the "__proto__" case the rating of 4.5 matters:
  // it forces the pass that restores rewritten numbers, and if that pass set the prototype, "town"
  // would be found there and the list would load.
  it.each([
    ['12.0 as an id', farmsBody({}, { userId: '12.0' }), 'element 1: "userId" is not an integer'],
    ['1e3 as an id', farmsBody({ userId: '1e3' }), '"userId" is not an integer'],
    ['1E+3 as an id', farmsBody({ userId: '1E+3' }), '"userId" is not an integer'],
    ['10e-1 as an id', farmsBody({ userId: '10e-1' }), '"userId" is not an integer'],
    ['-12.0 as an id', farmsBody({ userId: '-12.0' }), '"userId" is not an integer'],
    ['12.0 after white space', farmsBody({ userId: ' \n12.0' }), '"userId" is not an integer'],
    [
      '12.0 after a text that ends in a backslash',
      farmsBody({ quarter: String.raw`"Nkol\\"`, userId: '12.0' }),
      '"userId" is not an integer',
    ],
    ['1e3 as surface area', farmsBody({ surfaceArea: '1e3' }), '"surfaceArea" is not a decimal'],
    [
      '2.5E1 as surface area',
      farmsBody({ surfaceArea: '2.5E1' }),
      '"surfaceArea" is not a decimal',
    ],
    ['a surface area sent as a string', farmsBody({ surfaceArea: '"250"' }), '"surfaceArea"'],
    ['a farm without its unit', farmsBody({ unit: undefined }), '"unit" is missing'],
    ['a null description', farmsBody({ description: 'null' }), '"description" is null'],
    ['a missing member', farmsBody({ quarter: undefined }), '"quarter" is missing'],
    ['a number as a text', farmsBody({ town: '12' }), '"town" is not a text'],
    ['a fraction as a text', farmsBody({ town: '12.5' }), '"town" is not a text'],
    [
      'an owner without "userType"',
      farmsBody({ user: withOwner({ userType: undefined }) }),
      '"userType" is missing',
    ],
    ['an owner that is an array', farmsBody({ user: '[]' }), '"user" is not an object'],
    ['an id past 2^63', farmsBody({ id: '9223372036854775808' }), '"id" is not an integer'],
    ['an id below -2^63', farmsBody({ id: '-9223372036854775809' }), '"id" is not an integer'],
    [
      'a "__proto__" member standing in for a missing one',
      farmsBody({ town: undefined, rating: '4.5' }).replace(
        '{"id"',
        '{"__proto__":{"town":"Obala"},"id"',
      ),
      '"town" is missing',
    ],
    ['an element that is not an object', '{"data":[1]}', 'element 0 is not an object'],
    ['a number kept as written', '{"data":[1.5]}', 'element 0 is not an object'],
    ['"data" missing', '{"items":[]}', '"data" is not an array'],
    ['"data" not an array', '{"data":{}}', '"data" is not an array'],
    ['a body that is an array', '[]', 'not a JSON object'],
    ['a body that is not JSON', '<html>Bad gateway</html>', 'not JSON'],
    ['a number that is not JSON', farmsBody({ surfaceArea: '1.e3' }), 'not JSON'],
    ['a number with a leading zero', farmsBody({ rating: '-01.5' }), 'not JSON'],
    ['a body cut off inside a text', '{"data":[{"rating":1.5,"town":"Ob', 'not JSON'],
    ['no text in its charset', undefined, 'not text'],
  ])('%s fails the whole list', (_case, body, reason) => {
    // A string given to `toThrow` need only occur within the message, so most rows leave out the
    // "element 0: " that precedes the reason; the first row spells out the index to show that the
    // second record is the one named.
    expect(() => readList(body, Farm.fromJson)).toThrow(reason);
  });

  it('loads extra members at any level, fractions and exponents among them, and ignores them', () => {
    // The score of 1e21 is serialized as `1e+21`, so numbers inside the nested owner get rewritten
    // and restored too, not just those at the record's top level.
    const body = farmsBody(
      { unit: '"Hectares"', rating: '4.5', user: withOwner({ score: 1e21, tags: [0.5] }) },
      { surfaceArea: '0', extra: '{"weight":-1.25E-3,"big":123456789012345678901}' },
      { surfaceArea: '-7', extra: '[-0,-0.5,0.25,1E+3,1e-3,-2E3,0e0,12.0,-9223372036854775809]' },
      { id: '9007199254740993', surfaceArea: '3', rating: '-2.5e+1' },
    );
    const farms = readList(body, Farm.fromJson);
    // Areas are texts even where the body holds a short integer: 250 is parsed as a number and
    // `readDecimal` turns it back into '250'.
    expect(farms.map((farm) => farm.surfaceArea)).toEqual(['250', '0', '-7', '3']);
    expect(farms[0]).not.toHaveProperty('rating');
    expect(farms[0]?.user).toMatchObject({ name: 'Amina', userType: 'customer' });
  });

  // Passing through a double would show here: 90071992547409.91 would print as 90071992547409.9,
  // and 9007199254740991.5 would round to 9007199254740992.
  it.each([
    ['a whole one', '75', '75'],
    ['one with decimals', '2.5', '2.5'],
    ['one past what a double holds', '90071992547409.91', '90071992547409.91'],
    ['one past 2^53, with decimals', '9007199254740991.5', '9007199254740991.5'],
  ])('reads a surface area that is %s exactly, as written', (_case, written, read) => {
    const [farm] = readList(farmsBody({ surfaceArea: written }), Farm.fromJson);
    expect(farm?.surfaceArea).toBe(read);
    expect(farm?.unit).toBe('Hectares');
  });

  it('keeps ids past 2^53 exactly and short integers as numbers', () => {
    const [farm] = readList(
      farmsBody({ id: '9007199254740993', userId: '-9223372036854775808', surfaceArea: '42' }),
      Farm.fromJson,
    );
    // `toBe` tells a bigint from a number, so this checks the type as well as the value. The id is
    // 2^53 + 1, which no double holds; the user id below is -2^63, the lowest value accepted.
    expect(farm?.id).toBe(BigInt('9007199254740993'));
    expect(farm?.userId).toBe(BigInt('-9223372036854775808'));
    expect(String(farm?.id)).toBe('9007199254740993');
    // Sixteen digits that a double holds exactly come as a number.
    expect(readList(farmsBody({ id: '1234567890123456' }), Farm.fromJson)[0]?.id).toBe(
      1234567890123456,
    );
  });

  // The change from number to bigint comes at the safe-integer limit, not where doubles stop being
  // exact: 2^53 has an exact double, yet it is read as a bigint. The default id is dropped first
  // so that the one appended is the record's only id.
  it.each([
    ['2^53 - 1', '9007199254740991', 9007199254740991],
    ['-(2^53 - 1)', '-9007199254740991', -9007199254740991],
    ['2^53', '9007199254740992', BigInt('9007199254740992')],
    ['-2^53', '-9007199254740992', BigInt('-9007199254740992')],
    ['2^63 - 1', '9223372036854775807', BigInt('9223372036854775807')],
    ['a negative short integer', '-42', -42],
  ])('reads %s exactly, as the last member of its record', (_case, written, read) => {
    // Last, so that the closing brace ends the number.
    const body = farmsBody({ id: undefined }).replace(/}]}$/, `,"id":${written}}]}`);
    expect(readList(body, Farm.fromJson)[0]?.id).toBe(read);
  });

  it('takes no genuine text for a rewritten number, whatever it holds', () => {
    // Texts that look like the rewriting's markers, next to a number that is rewritten.
    const marker = '\ue000';
    // The rating of 1.5 triggers the rewriting; an area of 7 alone would not. The search for a
    // free marker passes over U+E000, present raw, U+E001, present as an escape, and U+E002, whose
    // code follows an escaped backslash and is passed over as well, so it settles on U+E003.
    const body = farmsBody({
      region: String.raw`"\"12.0\""`,
      town: JSON.stringify(`${marker}12.5`),
      quarter: '"\\ue0011.5 \\\\ue002 \\" 1.5"',
      surfaceArea: '7',
      description: String.raw`"C:\\"`,
      rating: '1.5',
    });
    const [farm] = readList(body, Farm.fromJson);
    expect(farm?.region).toBe('"12.0"');
    // Had U+E000 been chosen as the marker, this town would have come back as a `WrittenNumber`
    // and `readText` would have refused it.
    expect(farm?.town).toBe(`${marker}12.5`);
    expect(farm?.quarter).toBe('\ue0011.5 \\ue002 " 1.5');
    expect(farm?.description).toBe('C:\\');
  });

  it('reads users-list entries without "userType", and names beyond ASCII', () => {
    const entry = { ...owner, name: 'Ngozi Ékwé 李', userType: undefined };
    const users = readList(JSON.stringify({ data: [entry, owner] }), User.fromJson);
    expect(users.map((user) => user.name)).toEqual(['Ngozi Ékwé 李', 'Amina']);
    // The second entry does hold a "userType", but the users-list form has the `unread` rule for
    // it, which gives `undefined` whatever the body says.
    expect(users[1]?.userType).toBeUndefined();
  });

  it('reads supply offers with their owner, in the order of "data"', () => {
    const offer = (id: number, produce: string) => ({
      id,
      userId: 7,
      region: 'Littoral',
      town: 'Douala',
      quarter: 'Akwa',
      unitPrice: 1500,
      quantity: '20 bags',
      frequency: 'Weekly',
      produce,
      user: owner,
    });
    const body = JSON.stringify({ data: [offer(2, 'Maize'), offer(1, 'Cocoa')] });
    // The ids run 2, then 1, so sorting by id would fail here. The offers also carry a "quantity"
    // that `Supply` does not list, and it is ignored.
    expect(readList(body, Supply.fromJson).map((s) => [s.id, s.produce, s.user.userType])).toEqual([
      [2, 'Maize', 'customer'],
      [1, 'Cocoa', 'customer'],
    ]);
    // The same omission that a users-list entry survives fails here, because an offer's owner is
    // read by `ownerFromJson`, which requires "userType" as a text.
    const noUserType = JSON.stringify({
      data: [{ ...offer(3, 'Yam'), user: { ...owner, userType: undefined } }],
    });
    expect(() => readList(noUserType, Supply.fromJson)).toThrow('"userType" is missing');
  });
});
