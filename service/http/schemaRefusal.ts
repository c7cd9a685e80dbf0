import type { FastifyError, FastifyRequest } from 'fastify';
import { LABEL } from './schemas';
import { texts } from './texts';

type Part = 'body' | 'querystring' | 'params' | 'headers';
type Failure = { keyword: string; instancePath: string; params: Record<string, unknown> };
type FieldSchemas = { properties?: Record<string, Record<string, unknown>> };

const REQUEST_PART: Record<Part, 'body' | 'query' | 'params' | 'headers'> = {
  body: 'body',
  querystring: 'query',
  params: 'params',
  headers: 'headers',
};

const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * The refusal a failed schema check answers with: the same the field readers give, so a schema's refusal
 * reads as the hand checks did (a missing, a wrong or a too long field, by its Arabic label; a body that
 * is no JSON object is a bad request).
 */
export function schemaRefusal(error: FastifyError, req: FastifyRequest): [number, string] {
  const part = (error.validationContext ?? 'body') as Part;
  const failure = error.validation?.[0] as Failure | undefined;
  if (!failure) return [400, texts.badJson];
  const key =
    failure.keyword === 'required'
      ? String(failure.params.missingProperty)
      : decodeURIComponent(failure.instancePath.split('/')[1] ?? '')
          .replace(/~1/g, '/')
          .replace(/~0/g, '~');
  if (!key) return [400, part === 'body' ? texts.badJson : texts.badUrl];
  const schemas = req.routeOptions.schema as Partial<Record<Part, FieldSchemas>> | undefined;
  const label = String(schemas?.[part]?.properties?.[key]?.[LABEL] ?? key);
  const given = (req[REQUEST_PART[part]] as Record<string, unknown> | undefined)?.[key];
  if (failure.keyword === 'maxLength') return [200, texts.tooLong(label)];
  return [200, blank(given) ? texts.missingField(label) : texts.invalidField(label)];
}
