/*
 * Checks that a sign-in response is either read whole into flat details or refused with undefined,
 * never returned in part.
 */
import { parseSignInResponse } from './loginRequest';

const user = { id: 7, name: 'Amina', phone: '+237677000000', email: 'a@t.cm', user_type: 'admin' };
const good = { user, token: 'tk', message: 'Welcome' };

describe('reading a sign-in response', () => {
  it('takes every member it needs and ignores the rest', () => {
    expect(parseSignInResponse({ ...good, extra: 1, user: { ...user, role: 'x' } })).toEqual({
      userId: 7,
      name: 'Amina',
      phone: '+237677000000',
      email: 'a@t.cm',
      userType: 'admin',
      token: 'tk',
      message: 'Welcome',
    });
  });

  // Rows that spread good spoil a single member, so nothing else can cause the refusal. An array
  // passes a plain typeof check for objects and needs its own row, and 2 ** 53 is one above the
  // largest safe integer.
  it.each<[string, unknown]>([
    ['not an object', [good]],
    ['null', null],
    ['no user', { token: 'tk', message: 'Welcome' }],
    ['the id as text', { ...good, user: { ...user, id: '7' } }],
    ['a fractional id', { ...good, user: { ...user, id: 7.5 } }],
    ['an id beyond exact integers', { ...good, user: { ...user, id: 2 ** 53 } }],
    ['a name that is no text', { ...good, user: { ...user, name: null } }],
    ['no user type', { ...good, user: { ...user, user_type: undefined } }],
    ['no token', { user, message: 'Welcome' }],
    ['a numeric message', { ...good, message: 1 }],
  ])('refuses %s', (_case, json) => {
    expect(parseSignInResponse(json)).toBeUndefined();
  });
});
