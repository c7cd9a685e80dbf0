// The account slice: the signed-in user as the screens see it, the account
// form fields, and the progress and outcome of the account calls.
import type { StoredUser } from '../api/records';
import { baseUploadUrl } from '../app/config';
import type { Action } from './actions';
import * as K from './kinds';
import { asId, asRecord, asText, isRecord, messageOf } from './read';
import type { Id } from '../api/ids';

export type AuthState = {
  email: string;
  code: string;
  password: string;
  name: string;
  phone: string;
  loading: boolean;
  message: string;
  emailF: string;
  user: StoredUser | null;
  token: string;
  success: boolean | null;
  danger: boolean | null;
  warning: boolean | null;
  photo_thumb: string;
  photo: string;
  rePassword: string;
  layout: string;
  // Added by the transitions that first set them; sign-out keeps them.
  user_id?: Id;
  id?: Id;
  status?: unknown;
  passwordConfirm?: string;
};

export const authInitialState: AuthState = {
  email: '',
  code: '',
  password: '',
  name: '',
  phone: '',
  loading: false,
  message: '',
  emailF: '',
  user: null,
  token: '',
  success: null,
  danger: null,
  warning: null,
  photo_thumb: '',
  photo: '',
  rePassword: '',
  layout: 'ltr',
};

/** The photo address with its first occurrence of the upload root taken out. */
export function stripUploadRoot(address: string, root: string = baseUploadUrl): string {
  const at = root === '' ? -1 : address.indexOf(root);
  return at < 0 ? address : address.slice(0, at) + address.slice(at + root.length);
}

/** The fields both a profile update and a user fetch copy from the user record. */
function fromUser(user: StoredUser) {
  const photo = asText(user.photo);
  return {
    user,
    name: asText(user.name),
    email: asText(user.email),
    phone: asText(user.phone),
    status: user.status,
    token: asText(user.token),
    photo_thumb: photo,
    photo: stripUploadRoot(photo),
  };
}

export function auth(state: AuthState = authInitialState, action: Action): AuthState {
  switch (action.type) {
    case K.SET_APP_LAYOUT_DIRECTION:
      return { ...state, layout: asText(action.direction) };
    case K.CLEAR_USER:
      return { ...state, ...authInitialState };
    case K.USER_RESTORED:
      return isRecord(action.payload) ? { ...state, user: action.payload as StoredUser } : state;
    case K.EMAIL_USER_CHANGED:
      return { ...state, email: asText(action.payload) };
    case K.PHONE_CHANGED:
      return { ...state, phone: asText(action.payload) };
    case K.CHANGE_MESSAGE:
      return { ...state, message: asText(action.payload) };
    case K.CLEAR_MESSAGE:
      return { ...state, message: '' };
    case K.PASSWORD_CHANGED:
      return { ...state, password: asText(action.payload) };
    case K.CONFIRM_PASSWORD_CHANGED:
      return { ...state, rePassword: asText(action.payload) };
    case K.USERNAME_CHANGED:
      return { ...state, name: asText(action.payload) };
    case K.FORGET_EMAIL_CHANGED:
      return { ...state, emailF: asText(action.payload) };

    case K.LOGIN_USER:
    case K.REGISTER_USER:
    case K.EDIT_USER:
    case K.GET_USER:
      return { ...state, loading: true };

    // The password typed at sign-in is not kept once it has served.
    case K.LOGIN_USER_SUCCESS:
      return {
        ...state,
        user: asRecord<StoredUser, StoredUser | null>(action.payload, state.user),
        password: '',
        rePassword: '',
        loading: false,
        success: true,
      };
    case K.LOGIN_USER_FAIL:
      return { ...state, message: asText(action.payload), password: '', loading: false, danger: true };

    case K.FORGET_USER:
      return { ...state, loading: true, success: false, danger: false };
    case K.FORGET_USER_SUCCESS:
      return { ...state, loading: false, message: messageOf(action.payload), success: true, emailF: '' };
    case K.FORGET_USER_FAIL:
      return { ...state, message: asText(action.payload), loading: false, danger: true };

    case K.REGISTER_USER_SUCCESS:
      return {
        ...state,
        user: asRecord<StoredUser, StoredUser | null>(action.payload, state.user),
        password: '',
        rePassword: '',
        loading: false,
      };
    case K.REGISTER_USER_FAIL:
      return {
        ...state,
        message: asText(action.payload),
        password: '',
        passwordConfirm: '',
        loading: false,
        danger: true,
      };

    case K.EDIT_USER_SUCCESS: {
      // A reply without a user record cannot update the user: only the progress ends.
      if (!isRecord(action.payload)) return { ...state, loading: false };
      const user = action.payload as StoredUser;
      return { ...state, loading: false, ...fromUser(user), user_id: asId(user.user_id) };
    }
    case K.EDIT_USER_FAIL:
      return { ...state, message: asText(action.payload), loading: false };

    case K.GET_USER_SUCCESS: {
      // The payload is the whole reply; the user is its `data`, and its own `message` is not kept.
      const data = isRecord(action.payload) ? action.payload.data : undefined;
      if (!isRecord(data)) return { ...state, loading: false };
      const user = data as StoredUser;
      return { ...state, loading: false, ...fromUser(user), id: asId(user.id) };
    }
    case K.GET_USER_FAIL:
      return { ...state, loading: false, message: asText(action.payload) };

    default:
      return state;
  }
}
