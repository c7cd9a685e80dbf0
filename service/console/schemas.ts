import { Type, type TSchema } from 'typebox';

// The console's forms and links, checked by kind only like the API's fields: the handlers still read each
// value (digits, lengths, a missing reason) and answer on the page. Every field of a form or a query comes
// as a text; a query field given twice is a list and refused as a bad form. The routes stay out of the
// API's document (`hide`), which describes the app's API alone.

const formText = Type.Optional(Type.String());

/** A form body: the CSRF token and these fields; other keys pass untouched. */
const form = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object({ _csrf: formText, ...properties }, { additionalProperties: true });

const query = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties, { additionalProperties: true });

/** A queue's query: its page, and how the last decision went. */
const queueQuery = query({ page: formText, done: formText });

const idParams = Type.Object({ id: Type.String() });

export const consoleSchemas = {
  page: { hide: true },
  signInPage: { hide: true, querystring: query({ ended: formText }) },
  signIn: { hide: true, body: form({ phone: formText, password: formText }) },
  signOut: { hide: true, body: form({}) },
  queue: { hide: true, querystring: queueQuery },
  users: { hide: true, querystring: query({ q: formText, done: formText }) },
  user: { hide: true, params: idParams, querystring: query({ done: formText }) },
  audit: { hide: true, querystring: query({ page: formText, operator: formText, action: formText, done: formText }) },
  decision: { hide: true, params: idParams, body: form({ page: formText, reason: formText, other: formText }) },
} as const;
