import { Type, type TSchema } from 'typebox';

// The request fields the API reads, declared as loosely as the app may send them (ids and numbers also as
// texts in either kind of digits, flags as true/false/1/0 and their texts): the readers in `body.ts` still
// turn each into its value after the schema has checked its kind. `x-label` is the field's name in the
// refusal a failed check answers with (see `schemaRefusal.ts`).

/** The annotation carrying a field's Arabic label; registered with the validator as a keyword of its own. */
export const LABEL = 'x-label';

/**
 * Marks a field the request must carry. The validator checks kinds only, in the order the fields are
 * declared (the order the contract reads them in); whether a field is there is told by its reader, in
 * that same order, so a request missing one field and holding a wrong other is answered as before. The
 * document lists these fields as required (see `apiDocument.ts`).
 */
export const REQUIRED = 'x-required';

/** The refusal of a text field holding a control character, where it is not the usual wrong-field one (see `controlCharacters.ts`). */
export const CONTROL_REFUSAL = 'x-control-refusal';

const labelled = (label: string, description?: string) => ({ [LABEL]: label, ...(description ? { description } : {}) });

/** The field (made just now: it is marked in place, keeping what makes it optional), refused in these words when it holds a control character. */
export const refusingControls = <S extends TSchema>(schema: S, refusal: string): S => Object.assign(schema, { [CONTROL_REFUSAL]: refusal });

export const id = (label: string) =>
  Type.Optional(
    Type.Union([Type.Number(), Type.String(), Type.Null()], {
      ...labelled(label, 'an id: a whole number, or its text in either kind of digits'),
      [REQUIRED]: true,
    }),
  );

export const optionalId = (label: string) =>
  Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()], labelled(label, 'an id; absent, null, empty or 0 means none')));

export const text = (label: string, max: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Number(), Type.Null()], { ...labelled(label), [REQUIRED]: true }));

export const optionalText = (label: string, max: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Number(), Type.Null()], labelled(label)));

export const flag = (label: string) =>
  Type.Optional(Type.Union([Type.Boolean(), Type.Number(), Type.String(), Type.Null()], labelled(label, 'true/false, 1/0 or their texts')));

export const price = Type.Optional(
  Type.Union(
    [Type.Number(), Type.String(), Type.Null()],
    labelled('السعر', 'whole riyals, as a number or its text; null or empty for none'),
  ),
);

/** One end of a price range, read like a price. */
export const priceBound = (label: string) =>
  Type.Optional(
    Type.Union(
      [Type.Number(), Type.String(), Type.Null()],
      labelled(label, 'whole riyals, as a number or its text; left out or empty for an open end'),
    ),
  );

/** What a search is asked by: its words, category, city, order and price range (a saved search keeps the same). */
export const searchKeys = {
  search_word: optionalText('كلمة البحث', 200),
  category_id: optionalId('القسم'),
  city_id: optionalId('المدينه'),
  order: optionalId('الترتيب'),
  price_from: priceBound('السعر من'),
  price_to: priceBound('السعر إلى'),
};

export const photos = Type.Optional(
  Type.Union([Type.Array(Type.String()), Type.Null()], labelled('photos', 'the paths of uploaded pictures')),
);

/** A JSON object holding these fields; other keys pass untouched. */
export const body = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties, { additionalProperties: true });

/** A path parameter: always a text, read into an id by the handler. */
export const param = (label: string) => Type.String(labelled(label));

export const params = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

/** `page` (from 1) and `per_page` (1 to 100) of a list; checked by the paging reader, after what the route looks up first. */
const windowFields = {
  page: Type.Optional(Type.Unknown({ description: 'the page, from 1' })),
  per_page: Type.Optional(Type.Unknown({ description: 'entries on a page, 1 to 100' })),
  cursor: Type.Optional(Type.Unknown({ description: "a list reply's `next`: the entries after those it sent" })),
};

export const windowQuery = Type.Object(windowFields, { additionalProperties: true });

/** A list's query with fields of its own beside the window's. */
export const listQuery = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object({ ...windowFields, ...properties }, { additionalProperties: true });

/** A query field: a text (given twice it is a list, which is refused). */
export const queryText = (label: string) => Type.Optional(Type.String(labelled(label)));

export const noQuery = Type.Object({}, { additionalProperties: true });

/**
 * The reply envelope. Its `data` varies by route and is written as it is (an open schema), so the
 * serializer neither drops nor converts a key of it; keys are listed in the order the envelope is built.
 */
export const envelope = (description: string, data: TSchema = Type.Unknown({ description })) => ({
  200: Type.Object(
    {
      success: Type.Boolean(),
      data,
      error: Type.Union([Type.String(), Type.Null()]),
      message: Type.Optional(Type.String()),
      has_more: Type.Optional(Type.Boolean({ description: 'on a list: whether more entries follow' })),
      next: Type.Optional(Type.String({ description: 'on a list with more entries: send it as `cursor` to read them' })),
    },
    { additionalProperties: true, description },
  ),
});

/** Also JSON null (a body some callers send where there is nothing to say). */
export const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);
