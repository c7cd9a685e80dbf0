import type * as kinds from './kinds';

/** Every kind string of the store. */
export type Kind = (typeof kinds)[keyof typeof kinds];

/** The one kind that carries `direction` instead of `payload`. */
export type LayoutKind = typeof kinds.SET_APP_LAYOUT_DIRECTION;

/**
 * An action of one kind. Payloads come from the service as they were sent,
 * so the slices read them defensively rather than trusting a declared shape.
 */
export type PayloadAction<K extends Exclude<Kind, LayoutKind> = Exclude<Kind, LayoutKind>> = {
  type: K;
  payload?: unknown;
};

export type LayoutAction = { type: LayoutKind; direction: string };

/** Discriminated union over every kind. */
export type Action = { [K in Exclude<Kind, LayoutKind>]: PayloadAction<K> }[Exclude<Kind, LayoutKind>] | LayoutAction;
