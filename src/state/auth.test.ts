/*
 * Checks the account slice by passing it one action at a time and comparing the whole resulting
 * state, not just the field of interest. Table rows name a kind, a payload and the fields that
 * should change; the expected state is the filled one with those changes laid over it, so an
 * unlisted change fails too. Longer tests chain several actions where the outcome depends on what
 * earlier ones left behind. The last group sends payloads of the wrong type, which must neither
 * throw nor replace the user.
 */
import { baseUploadUrl } from '../app/config';
import { auth, authInitialState, stripUploadRoot, type AuthState } from './auth';
import * as K from './kinds';
import { action, deepFreeze } from '../testing/sliceActions';

/**
 * Frozen, so a transition that wrote into its input instead of copying it would throw. The texts
 * are not empty and loading is true, so a case that clears a field or ends the progress shows a
 * real difference.
 */
const filled: AuthState = deepFreeze({
  ...authInitialState,
  email: 'a@b.c',
  password: 'secret1',
  name: 'أحمد',
  phone: '0500000001',
  loading: true,
  message: 'قديمة',
  emailF: 'f@b.c',
  rePassword: 'secret1',
});

/**
 * `extra` is no field of the slice: it survives only inside `user`, which keeps the record whole.
 */
const record = {
  id: 7,
  user_id: 7,
  name: 'سارة',
  email: 's@x.y',
  phone: '0500000002',
  status: 1,
  token: 'tk',
  photo: `${baseUploadUrl}users/7.jpg`,
  extra: 'kept',
};
/** The user's fields as both user replies copy them into the slice. */
const copied = {
  name: 'سارة',
  email: 's@x.y',
  phone: '0500000002',
  status: 1,
  token: 'tk',
  photo_thumb: `${baseUploadUrl}users/7.jpg`,
  photo: 'users/7.jpg',
};

describe('auth', () => {
  // Columns: label, kind, payload, and the fields expected to differ from `filled`.
  it.each<[string, string, unknown, Partial<AuthState>]>([
    ['typed e-mail', K.EMAIL_USER_CHANGED, 'x@y.z', { email: 'x@y.z' }],
    ['typed phone', K.PHONE_CHANGED, '055', { phone: '055' }],
    ['typed password', K.PASSWORD_CHANGED, 'pw', { password: 'pw' }],
    ['typed confirmation', K.CONFIRM_PASSWORD_CHANGED, 'pw2', { rePassword: 'pw2' }],
    ['typed name', K.USERNAME_CHANGED, 'خالد', { name: 'خالد' }],
    ['typed recovery e-mail', K.FORGET_EMAIL_CHANGED, 'r@y.z', { emailF: 'r@y.z' }],
    ['message shown', K.CHANGE_MESSAGE, 'أدخل  الاسم', { message: 'أدخل  الاسم' }],
    ['message cleared', K.CLEAR_MESSAGE, undefined, { message: '' }],
    ['sign-in started', K.LOGIN_USER, undefined, { loading: true }],
    ['sign-in refused', K.LOGIN_USER_FAIL, 'خطأ', { message: 'خطأ', password: '', loading: false, danger: true }],
    ['registration started', K.REGISTER_USER, undefined, { loading: true }],
    [
      'registration refused',
      K.REGISTER_USER_FAIL,
      'مسجل',
      { message: 'مسجل', password: '', passwordConfirm: '', loading: false, danger: true },
    ],
    ['update started', K.EDIT_USER, undefined, { loading: true }],
    ['update failed', K.EDIT_USER_FAIL, 'تحقق من الإتصال بالإنترنت', { message: 'تحقق من الإتصال بالإنترنت', loading: false }],
    ['fetch started', K.GET_USER, undefined, { loading: true }],
    ['fetch failed', K.GET_USER_FAIL, 'لا يوجد', { message: 'لا يوجد', loading: false }],
    ['recovery started', K.FORGET_USER, undefined, { loading: true, success: false, danger: false }],
    ['recovery sent', K.FORGET_USER_SUCCESS, { message: 'أرسلنا' }, { loading: false, message: 'أرسلنا', success: true, emailF: '' }],
    ['recovery refused', K.FORGET_USER_FAIL, 'غير موجود', { message: 'غير موجود', loading: false, danger: true }],
    ['refusal without a text', K.LOGIN_USER_FAIL, undefined, { message: '', password: '', loading: false, danger: true }],
  ])('%s', (_, type, payload, changes) => {
    expect(auth(filled, action(type, payload))).toEqual({ ...filled, ...changes });
  });

  it.each<[string, string, Partial<AuthState>]>([
    ['sign-in', K.LOGIN_USER_SUCCESS, { user: record, password: '', rePassword: '', loading: false, success: true }],
    ['registration', K.REGISTER_USER_SUCCESS, { user: record, password: '', rePassword: '', loading: false }],
  ])('%s success keeps the record as the user and forgets the typed password', (_, type, changes) => {
    // Guards the case itself: were the starting password empty, clearing it would prove nothing.
    expect(filled.password).not.toBe('');
    // Only `user` takes the record here. The slice's own name, email and phone keep what was
    // typed, unlike after an update or a fetch.
    expect(auth(filled, action(type, record))).toEqual({ ...filled, ...changes });
  });

  it('takes the updated user and its fields, the photo also without the upload root', () => {
    // The payload of an update is the user record itself, while a fetch delivers the whole reply
    // around it.
    const next = auth(filled, action(K.EDIT_USER_SUCCESS, record));
    expect(next).toEqual({
      ...filled,
      loading: false,
      user: record,
      user_id: 7,
      ...copied,
    });
    // An update writes `user_id` and a fetch writes `id`. toEqual treats a key holding undefined
    // as absent, so this line is what rules out the key itself.
    expect(next).not.toHaveProperty('id');
  });

  it('takes a fetched user from the whole reply and keeps its own message', () => {
    // The reply's own message differs from the one in `filled`, so copying it by mistake would
    // show.
    const reply = { success: true, data: record, message: 'تم' };
    const next = auth(filled, action(K.GET_USER_SUCCESS, reply));
    expect(next).toEqual({
      ...filled,
      loading: false,
      user: record,
      id: 7,
      ...copied,
    });
    expect(next.message).toBe('قديمة');
    expect(next).not.toHaveProperty('user_id');
  });

  it('empties both photo fields for a user record without a photo text', () => {
    // Both fields start with an address, so the empty texts below must come from the null photo
    // and not from the initial state.
    const withPhoto = { ...filled, photo: 'old.jpg', photo_thumb: `${baseUploadUrl}old.jpg` };
    const next = auth(withPhoto, action(K.GET_USER_SUCCESS, { data: { ...record, photo: null } }));
    expect(next).toMatchObject({ photo: '', photo_thumb: '' });
  });

  // In the second row the root is found at index 2: `x/` before it is joined to the rest, which
  // still begins with the second copy of the root. An address without the root comes back
  // unchanged.
  it.each([
    ['at the start', `${baseUploadUrl}a/b.png`, 'a/b.png'],
    ['in the middle, first occurrence only', `x/${baseUploadUrl}${baseUploadUrl}c.png`, `x/${baseUploadUrl}c.png`],
    ['absent', 'https://elsewhere.test/p.png', 'https://elsewhere.test/p.png'],
    ['empty address', '', ''],
  ])('strips the upload root %s', (_, address, stripped) => {
    expect(stripUploadRoot(address)).toBe(stripped);
  });

  it('sign-out returns every listed field to its initial value and keeps the added ones', () => {
    // These four steps bring in every field that the initial state lacks: id from the fetch,
    // user_id and status from the update, passwordConfirm from the refused registration. The
    // layout step changes a listed field, which must return to `ltr`.
    let state = auth(authInitialState, action(K.GET_USER_SUCCESS, { data: record }));
    state = auth(state, action(K.EDIT_USER_SUCCESS, { ...record, user_id: 8, status: 2 }));
    state = auth(state, action(K.REGISTER_USER_FAIL, 'x'));
    state = auth(state, { type: K.SET_APP_LAYOUT_DIRECTION, direction: 'rtl' });
    // Sign-out spreads the initial state over the current one, so keys missing from the initial
    // state stay as they were.
    expect(auth(deepFreeze(state), action(K.CLEAR_USER))).toEqual({
      ...authInitialState,
      id: 7,
      user_id: 8,
      status: 2,
      passwordConfirm: '',
    });
  });

  it('keeps both outcome flags after a failed then a successful sign-in, until recovery starts', () => {
    // Refusal sets `danger` and success sets `success`, and neither touches the other flag, so a
    // reader cannot take them as opposites. Starting a recovery puts both to false.
    let state = auth(authInitialState, action(K.LOGIN_USER_FAIL, 'خطأ'));
    state = auth(state, action(K.LOGIN_USER_SUCCESS, record));
    expect(state).toMatchObject({ success: true, danger: true });
    expect(auth(state, action(K.FORGET_USER))).toMatchObject({ success: false, danger: false });
  });

  it('sets the layout from the action direction; the read kind changes nothing', () => {
    // The text travels in `direction`, not `payload`, so the action is written out rather than
    // built with the helper.
    expect(auth(filled, { type: K.SET_APP_LAYOUT_DIRECTION, direction: 'rtl' })).toEqual({ ...filled, layout: 'rtl' });
    // toBe checks identity: returning the same object means nothing that selects from the slice
    // sees a change.
    expect(auth(filled, action(K.GET_APP_LAYOUT_DIRECTION))).toBe(filled);
  });

  // The first two are near misses of real kinds: the sign-in string is spelled
  // `login_user_sucess`, and the layout string is in capitals. The next two are real kinds that
  // this slice does not handle.
  it.each(['login_user_success', 'set_app_layout_direction', 'apply_code', 'edit_product_success', 'anything'])(
    'leaves the slice the same object for "%s"',
    (type) => {
      // Both a record and a direction are supplied, so a kind matched by mistake would have
      // something to change. The cast lets a type outside the union through.
      expect(auth(filled, { ...action(type, record), direction: 'rtl' } as never)).toBe(filled);
    },
  );

  describe('payloads of unexpected types', () => {
    // An array holding a record does not count as a record. Where no user can be read, the old one
    // stays, but loading still ends, so a screen is not left waiting.
    it.each<[string, string, unknown, Partial<AuthState>]>([
      [
        'a sign-in reply without a record keeps the user',
        K.LOGIN_USER_SUCCESS,
        'yes',
        { password: '', rePassword: '', loading: false, success: true },
      ],
      [
        'a registration reply without a record keeps the user',
        K.REGISTER_USER_SUCCESS,
        [record],
        { password: '', rePassword: '', loading: false },
      ],
      ['an update reply without a record only ends the progress', K.EDIT_USER_SUCCESS, null, { loading: false }],
      ['a fetch reply without a record only ends the progress', K.GET_USER_SUCCESS, { data: [record] }, { loading: false }],
      ['a number as a failure text becomes its text', K.EDIT_USER_FAIL, 500, { loading: false, message: '500' }],
      ['a record as a typed text becomes empty', K.USERNAME_CHANGED, { name: 'x' }, { name: '' }],
      [
        'a recovery reply without a message shows nothing',
        K.FORGET_USER_SUCCESS,
        'sent',
        { loading: false, message: '', success: true, emailF: '' },
      ],
    ])('%s', (_, type, payload, changes) => {
      expect(auth(filled, action(type, payload))).toEqual({ ...filled, ...changes });
    });

    it('copies fields of other types as their texts, or empty', () => {
      // The number becomes '500000001', while null and an object become ''. Email and photo are
      // missing from the payload and also end up empty rather than keeping their old texts.
      const next = auth(filled, action(K.EDIT_USER_SUCCESS, { phone: 500000001, name: null, token: { t: 1 } }));
      expect(next).toMatchObject({ phone: '500000001', name: '', token: '', email: '', photo: '', photo_thumb: '' });
    });
  });
});
