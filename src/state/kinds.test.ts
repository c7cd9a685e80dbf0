/*
 * Pins the action strings: their number, their distinctness, their spelling and the start, success
 * and failure naming of calls. Adding or renaming a kind means updating the counts or exceptions
 * here.
 */
import * as kinds from './kinds';

const table: Record<string, string> = { ...kinds };
const entries = Object.entries(table);

describe('action kinds', () => {
  it('has 114 kinds with distinct strings', () => {
    expect(entries).toHaveLength(114);
    // Two constants sharing one string would make a slice react to both actions alike.
    expect(new Set(Object.values(table)).size).toBe(114);
  });

  // Strings that are not simply the constant name in lower case; the other 103 of the 114 must be.
  const exceptions: [string, string][] = [
    ['CHANGE_MESSAGE', 'show_message_changed'],
    ['USERNAME_CHANGED', 'username_change'],
    ['LOGIN_USER_SUCCESS', 'login_user_sucess'],
    ['GET_PRODUCTS_BY_USERID', 'get_products_by_userId'],
    ['GET_PRODUCTS_BY_USERID_FAIL', 'get_products_by_userId_fail'],
    ['GET_PRODUCTS_BY_USERID_SUCCESS', 'get_products_by_userId_success'],
    ['ADD_COMMENT', 'add_comments'],
    ['ADD_COMMENT_SUCCESS', 'add_comments_success'],
    ['ADD_COMMENT_FAIL', 'add_comments_fail'],
    ['GET_APP_LAYOUT_DIRECTION', 'GET_APP_LAYOUT_DIRECTION'],
    ['SET_APP_LAYOUT_DIRECTION', 'SET_APP_LAYOUT_DIRECTION'],
  ];

  it.each(exceptions)('%s is "%s"', (name, text) => {
    expect(table[name]).toBe(text);
  });

  it('spells every other kind as its constant name in lower case', () => {
    const named = new Set(exceptions.map(([name]) => name));
    const others = entries.filter(([name]) => !named.has(name));
    expect(others).toHaveLength(103);
    for (const [name, text] of others) expect(text).toBe(name.toLowerCase());
  });

  it('gives every call its start, success and failure kinds', () => {
    const names = new Set(entries.map(([name]) => name));
    // Keeps a name only if both its _SUCCESS and _FAIL partners exist, so form fields and single
    // events drop out.
    const starts = entries.map(([name]) => name).filter((name) => names.has(`${name}_SUCCESS`) && names.has(`${name}_FAIL`));
    // 32 calls share a stem; the page call starts with GET_PAGE and ends with PAGES_*.
    expect(starts).toHaveLength(32);
    expect([kinds.GET_PAGE, kinds.PAGES_SUCCESS, kinds.PAGES_FAIL]).toEqual(['get_page', 'pages_success', 'pages_fail']);
  });
});
