/*
 * Holds an OpenAPI document and tells how an answer departs from it. A caller asks statuses which
 * codes an operation may answer with, and differences what is wrong with a body. The schema for a
 * method, path template and status is compiled by Ajv on first use and kept, and its errors become
 * short lines through describe and keyPath.
 */
import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { isJsonRecord } from '../src/records/json.ts';

interface MediaType {
  schema?: object;
}

interface Operation {
  responses?: Record<string, { content?: Record<string, MediaType> }>;
}

interface OpenApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Just the outer shape is checked here, so the lookups further down use optional chaining.
 */
function isDocument(value: unknown): value is OpenApiDocument {
  return isJsonRecord(value) && isJsonRecord(value.paths);
}

/** "kendaraan[].id" for "/kendaraan/3/id": one line for the same fault in every entry. */
function keyPath(pointer: string): string {
  // An empty pointer, the answer itself, gives an empty path. In each key ~1 is decoded before ~0:
  // the other way round, "~01" would become "~1" and then "/" instead of "~1".
  const keys = pointer
    .split('/')
    .slice(1)
    .map((key) => (/^\d+$/.test(key) ? '[]' : `.${key.replace(/~1/g, '/').replace(/~0/g, '~')}`));
  return keys.join('').replace(/^\./, '');
}

/**
 * Ajv reports a missing key at the object that lacks it, so the key's name is added: at
 * "kendaraan[]" without "id" the line names `kendaraan[].id`.
 */
function describe(error: ErrorObject): string {
  const at = keyPath(error.instancePath);
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty);
    return `\`${at ? `${at}.${missing}` : missing}\` is missing`;
  }
  const where = at ? `\`${at}\`` : 'the answer';
  if (error.keyword === 'enum') {
    return `${where} is none of ${JSON.stringify(error.params.allowedValues)}`;
  }
  return `${where} ${error.message ?? error.keyword}`;
}

/** The published protocol of the reference server: its operations, statuses and answer shapes. */
export class Contract {
  /**
   * With allErrors one pass collects the differences instead of stopping at the first; strict mode
   * would reject schema keywords that Ajv does not know.
   */
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true });
  private readonly validators = new Map<string, ValidateFunction>();
  private readonly document: OpenApiDocument;

  constructor(document: unknown) {
    if (!isDocument(document)) throw new Error('the reference document has no paths');
    this.document = document;
    addFormats(this.ajv);
  }

  /** The statuses the document lists for an operation, empty when it does not know it. */
  statuses(method: string, template: string): string[] {
    return Object.keys(this.operation(method, template)?.responses ?? {});
  }

  /** What in `body` differs from the schema documented for this operation and status. */
  differences(method: string, template: string, status: number, body: unknown): string[] {
    const validate = this.validator(method, template, status);
    // A status without a JSON schema yields no differences here; whether it is documented is for
    // statuses to tell.
    if (!validate || validate(body)) return [];
    return [...new Set((validate.errors ?? []).map(describe))];
  }

  private operation(method: string, template: string): Operation | undefined {
    // OpenAPI writes its method keys in lower case, so "GET" is looked up as "get".
    return this.document.paths[template]?.[method.toLowerCase()];
  }

  private validator(method: string, template: string, status: number): ValidateFunction | null {
    const key = `${method} ${template} ${status}`;
    const known = this.validators.get(key);
    if (known) return known;
    const schema = this.operation(method, template)?.responses?.[String(status)]?.content?.[
      'application/json'
    ]?.schema;
    if (!schema) return null;
    const validate = this.ajv.compile(schema);
    this.validators.set(key, validate);
    return validate;
  }
}
