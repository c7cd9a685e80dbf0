import { listen } from './listen';
import { CHANGES_CHANNEL } from './postgres';

export type ChangeListener = {
  /** How many announcements were heard (each a committed change, by any instance). */
  heard: () => number;
  /** False while the listening connection is down: announcements may be missed then. */
  live: () => boolean;
  /** Settles once listening (or failing to). */
  ready: Promise<void>;
  close: () => Promise<void>;
};

/** Listens on its own connection for the changes instances announce, reconnecting when it drops. */
export function changeListener(url: string): ChangeListener {
  let heard = 0;
  const listening = listen(
    url,
    CHANGES_CHANNEL,
    () => (heard += 1),
    // Whatever changed while not listening counts as one change.
    () => (heard += 1),
  );
  return { heard: () => heard, ...listening };
}
