export type SharedLink = { title: string; text: string; url: string };

/** What became of a share: sent through a share sheet, copied to the clipboard, given up, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
