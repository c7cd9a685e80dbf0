import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope';
import { CONTROL_REFUSAL, LABEL } from './schemas';
import { texts } from './texts';

// C0 controls and DEL, but tab, line feed and carriage return, which typed texts carry. PostgreSQL cannot
// store a NUL at all, and none of the others belongs in a text a person wrote.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** The key (under the route's schema) of the first text in `value` holding a control character. */
function controlIn(value: unknown, key: string): string | null {
  if (typeof value === 'string') return CONTROL.test(value) ? key : null;
  if (Array.isArray(value)) {
    for (const item of value) if (controlIn(item, key)) return key;
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [inner, item] of Object.entries(value)) {
      const found = controlIn(item, key || inner);
      if (found !== null) return found;
    }
  }
  return null;
}

type Part = 'body' | 'querystring' | 'params';
const PARTS: [Part, 'body' | 'query' | 'params'][] = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'body'],
];

/**
 * Refuses a request whose parameters, query or body hold a control character in any text, in the words a
 * wrong field gets (by its Arabic label), before a hook or handler reads it.
 */
export function refuseControlCharacters(req: FastifyRequest): void {
  const schema = req.routeOptions.schema as Partial<Record<Part, { properties?: Record<string, Record<string, unknown>> }>> | undefined;
  for (const [part, field] of PARTS) {
    const value = req[field];
    // A body that is no object is the schema's to refuse.
    if (value === null || typeof value !== 'object') continue;
    const key = controlIn(value, '');
    if (key === null) continue;
    const declared = schema?.[part]?.properties?.[key];
    throw new Refusal(
      typeof declared?.[CONTROL_REFUSAL] === 'string' ? declared[CONTROL_REFUSAL] : texts.invalidField(String(declared?.[LABEL] ?? key)),
    );
  }
}
