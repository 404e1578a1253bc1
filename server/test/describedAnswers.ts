import { AssertionError } from 'node:assert/strict';

import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

interface Described {
  description: string;
  content?: Record<string, { schema?: object }>;
}

interface Operation {
  path: RegExp;
  method: string;
  responses: Record<string, Described>;
}

interface OpenApiDocument {
  paths: Record<string, Record<string, { responses: Record<string, Described> }>>;
}

const ajv = new Ajv({ allErrors: true, strict: false });
addFormats(ajv);

// Every app of a run serves the same document: each schema is compiled once.
const compiled = new Map<string, ValidateFunction>();
function validatorOf(schema: object): ValidateFunction {
  const key = JSON.stringify(schema);
  let validate = compiled.get(key);
  if (validate === undefined) {
    validate = ajv.compile(schema);
    compiled.set(key, validate);
  }
  return validate;
}

const pathPattern = (template: string): RegExp =>
  new RegExp(
    `^${template
      .split(/\{[^}]+\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]+')}$`,
  );

function operationsOf(document: OpenApiDocument): Operation[] {
  return Object.entries(document.paths).flatMap(([template, item]) =>
    Object.entries(item).map(([method, operation]) => ({
      path: pathPattern(template),
      method: method.toUpperCase(),
      responses: operation.responses,
    })),
  );
}

/** What the document says of an answer of `status`: its own entry, its range's, or none. */
const describedAs = (responses: Record<string, Described>, status: number) =>
  responses[status] ?? responses[`${String(status)[0]}XX`] ?? responses.default;

/** Why an answer differs from its description in the document, or nothing when it does not. */
function difference(
  operations: readonly Operation[],
  method: string,
  url: string,
  response: LightMyRequestResponse,
): string | undefined {
  const path = url.split('?', 1)[0] ?? '';
  const described = method === 'HEAD' ? 'GET' : method;
  const operation = operations.find((o) => o.method === described && o.path.test(path));
  // Answers of no operation: unknown paths, the other methods of a path, the web build.
  if (operation === undefined) return undefined;
  const answer = describedAs(operation.responses, response.statusCode);
  if (answer === undefined) return `its status is not among those described`;
  if (method === 'HEAD') return undefined;
  if (answer.content === undefined) {
    return response.rawPayload.length === 0 ? undefined : 'it has a body, described as none';
  }
  const mediaType = String(response.headers['content-type'] ?? '').split(';', 1)[0]!;
  const media = answer.content[mediaType];
  if (media === undefined) return `its content type ${mediaType} is not described`;
  if (mediaType !== 'application/json' || media.schema === undefined) return undefined;
  const validate = validatorOf(media.schema);
  if (validate(response.json())) return undefined;
  return ajv.errorsText(validate.errors, { dataVar: 'answer' });
}

/**
 * Makes every answer `app.inject` gives in a test meet its description in the app's own API
 * document, so that the document stays true to what the app answers: an answer that does not
 * fails the test that asked for it.
 */
export function checkAnswersAgainstDocument(app: FastifyInstance): void {
  let operations: Operation[] | undefined;
  const inject = app.inject.bind(app);
  const checked = async (options: InjectOptions | string) => {
    const response = await inject(options);
    const { method = 'GET', url = '/' } =
      typeof options === 'string'
        ? { url: options }
        : (options as { method?: string; url?: string });
    operations ??= operationsOf(app.swagger() as unknown as OpenApiDocument);
    const why = difference(operations, method.toUpperCase(), String(url), response);
    if (why !== undefined) {
      throw new AssertionError({
        message: `${method} ${url} answered ${response.statusCode} unlike the API document: ${why}\n${response.body.slice(0, 500)}`,
      });
    }
    return response;
  };
  app.inject = ((options?: InjectOptions | string, callback?: unknown) =>
    options === undefined || callback !== undefined
      ? (inject as (...args: unknown[]) => unknown)(options, callback)
      : checked(options)) as typeof app.inject;
}
