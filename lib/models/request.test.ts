/**
 * @jest-environment node
 */
import { inboxEntryJson, requestDetailJson } from '../testing/records';
import { readBodyObject } from './json';
import { readInboxPage, readRequestDetail } from './request';

/**
 * Passing undefined as the cursor would give the default null, so the case without any cursor
 * writes its JSON by itself.
 */
const page = (entries: unknown[], nextCursor: unknown = null) =>
  JSON.stringify({ data: entries, nextCursor });

/**
 * The changed record goes through JSON text and back, so the reader gets it as parsed from a body.
 */
const detail = (changes: Record<string, unknown>) =>
  readRequestDetail(readBodyObject(JSON.stringify(requestDetailJson(changes))));

describe('reading the inbox strictly', () => {
  it('reads a page in order, with where the next one starts', () => {
    const read = readInboxPage(page([inboxEntryJson(0), inboxEntryJson(1)], '1766232000000.99'));
    // The ids fall while the indexes rise, so a reader that sorted by id would fail here.
    expect(read.entries.map((entry) => entry.id)).toEqual([100, 99]);
    expect(read.entries[0]).toMatchObject({ kind: 'greenhouse', status: 'received' });
    expect(read.nextCursor).toBe('1766232000000.99');
  });

  // Each body differs from a good page in one point, and the last column is a part of the message:
  // `toThrow` with a text asks only that the message contain it.
  it.each([
    ['an unknown kind', page([inboxEntryJson(0, { kind: 'farms' })]), 'data 0: "kind" is not'],
    ['an unknown status', page([inboxEntryJson(0, { status: 'done' })]), '"status" is not a'],
    ['a time that is none', page([inboxEntryJson(0, { createdAt: 'soon' })]), '"createdAt"'],
    ['no requester', page([inboxEntryJson(0, { requester: null })]), '"requester" is null'],
    ['a cursor that is a number', page([], 12), '"nextCursor" is not a text'],
    ['no cursor at all', JSON.stringify({ data: [] }), '"nextCursor" is missing'],
  ])('refuses the whole page for %s', (_case, body, reason) => {
    expect(() => readInboxPage(body)).toThrow(reason);
  });
});

describe('reading a request in full', () => {
  it('takes a whole number as its decimal text, exactly, and a text as it is', () => {
    const members = [
      { name: 'surfaceArea', label: 'Surface Area', value: 9007199254740993 },
      { name: 'town', label: 'Town', value: ' Obala ' },
    ];
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: the literal above
    // becomes 9007199254740992, and `JSON.stringify` writes that. Putting the digits back in the
    // text is the only way to send the odd value, and the test then shows that the reader does not
    // round it.
    const text = JSON.stringify(requestDetailJson({ kind: 'farm', members })).replace(
      '9007199254740992',
      '9007199254740993',
    );
    expect(readRequestDetail(readBodyObject(text)).members.map((m) => m.text)).toEqual([
      '9007199254740993',
      ' Obala ',
    ]);
  });

  // A fault inside an array is reported with the array's name and the element's index from 0, as
  // in "history 0".
  it.each([
    ['a fraction as a member', { members: [{ name: 'a', label: 'A', value: 12.5 }] }, 'members 0'],
    ['a note that is a number', { note: 3 }, '"note" is not a text'],
    [
      'a change to an unknown status',
      {
        history: [
          {
            at: '2026-12-20T10:00:00.000Z',
            by: { id: 1, name: 'E' },
            from: 'received',
            to: 'x',
            note: null,
          },
        ],
      },
      'history 0: "to" is not a status',
    ],
  ])('refuses the whole request for %s', (_case, changes, reason) => {
    expect(() => detail(changes)).toThrow(reason);
  });
});
