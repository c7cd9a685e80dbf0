/**
 * Types the CommonJS check so that TypeScript callers can import it.
 */
export function nodeVersionProblem(version: string, required: string): string | null;
