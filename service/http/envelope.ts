export type Envelope = {
  success: boolean;
  data: unknown;
  error: string | null;
  message?: string;
  /** On a paged list only: whether another page follows. */
  has_more?: boolean;
  /** On a list with more entries: the cursor that reads them. */
  next?: string;
};

export function ok(data: unknown, message?: string): Envelope {
  return message === undefined ? { success: true, data, error: null } : { success: true, data, error: null, message };
}

export function fail(error: string): Envelope {
  return { success: false, data: null, error };
}

/** A request the service turns down with a reason for the user; replied as 200 with `success` false. */
export class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** A request the service cannot read (not a JSON object, a bad address); replied as 400. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}
