import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { REQUIRED } from './schemas';

type JsonSchema = { properties?: Record<string, Record<string, unknown>>; anyOf?: JsonSchema[]; required?: string[] };

/** The document names as required the fields the readers require (the validator leaves presence to them). */
function withRequired(schema: JsonSchema | undefined): JsonSchema | undefined {
  if (!schema) return schema;
  if (schema.anyOf) return { ...schema, anyOf: schema.anyOf.map((s) => withRequired(s)!) };
  const required = Object.entries(schema.properties ?? {})
    .filter(([, field]) => field[REQUIRED] === true)
    .map(([key]) => key);
  return required.length ? { ...schema, required: [...new Set([...(schema.required ?? []), ...required])] } : schema;
}

/**
 * The OpenAPI document of the API, served at /openapi.json, built from the routes' own schemas. It is
 * registered before the routes, so it sees each as it is added.
 */
export async function registerApiDocument(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Qamrawi',
        version: '1',
        description:
          'The API of the app. Every path is served under /ar/mobile and /en/mobile alike. Every reply is the envelope ' +
          '{ success, data, error }; a refusal is status 200 with success false and an Arabic error.',
      },
      components: {
        securitySchemes: {
          client: { type: 'apiKey', in: 'header', name: 'client' },
          secret: { type: 'apiKey', in: 'header', name: 'secret' },
          user: { type: 'http', scheme: 'bearer', description: 'the api_token of the user record' },
        },
      },
      security: [{ client: [], secret: [] }],
    },
    transform: ({ schema, url }) => {
      const given = schema as { body?: JsonSchema } | undefined;
      if (!given?.body) return { schema, url };
      return { schema: { ...given, body: withRequired(given.body) } as typeof schema, url };
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async (_req, reply) =>
    reply.header('cache-control', 'no-cache').send(app.swagger()),
  );
}
