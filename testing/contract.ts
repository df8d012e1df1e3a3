import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';

interface Operation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}

interface Contract {
  /** Operations by method, each with the pattern of its path template. */
  operations: { method: string; template: string; pattern: RegExp; operation: Operation }[];
  validators: Map<string, ValidateFunction>;
  ajv: Ajv2020;
}

const contracts = new Map<string, Promise<Contract>>();

async function contractOf(url: string): Promise<Contract> {
  const res = await fetch(`${url}/api/openapi.json`);
  if (res.status !== 200) throw new Error(`the OpenAPI document answered ${res.status}`);
  const doc = (await res.json()) as { paths: Record<string, Record<string, Operation>> };
  const ajv = new Ajv2020({ allErrors: true, strict: true, strictRequired: false });
  addFormats.default(ajv);
  const operations = Object.entries(doc.paths)
    .flatMap(([template, byMethod]) =>
      Object.entries(byMethod).map(([method, operation]) => ({
        method: method.toUpperCase(),
        template,
        pattern: new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`),
        operation,
      })),
    )
    // A path without parameters wins over a template that also matches it.
    .sort((a, b) => Number(a.template.includes('{')) - Number(b.template.includes('{')));
  return { operations, validators: new Map(), ajv };
}

/**
 * Checks an answer of the site server against the OpenAPI document that server publishes:
 * the status must be one the operation declares, and a JSON body must match its schema.
 * Addresses that are no operation of the document (pictures, unknown paths) are not checked.
 */
export async function expectAnswerInContract(
  url: string,
  method: string,
  path: string,
  status: number,
  body: unknown,
): Promise<void> {
  const address = path.split('?')[0];
  if (!address.startsWith('/api/')) return;
  let contract = contracts.get(url);
  if (!contract) {
    contract = contractOf(url);
    contracts.set(url, contract);
  }
  const { operations, validators, ajv } = await contract;
  const found = operations.find((o) => o.method === method && o.pattern.test(address));
  if (!found) return;
  const name = `${method} ${found.template}`;
  const answer = found.operation.responses[String(status)];
  if (!answer) throw new Error(`${name} answered ${status}, which the document does not declare`);
  const schema = answer.content?.['application/json']?.schema;
  if (!schema) return;
  const key = `${name} ${status}`;
  let validate = validators.get(key);
  if (!validate) {
    validate = ajv.compile(schema);
    validators.set(key, validate);
  }
  if (!validate(body)) {
    const problems = (validate.errors ?? [])
      .map((e) => `${e.instancePath || '(answer)'} ${e.message ?? e.keyword}`)
      .join('; ');
    throw new Error(`${key} does not match the document: ${problems}`);
  }
}
