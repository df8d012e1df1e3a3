import { Contract } from '../conformance/contract.ts';

interface Route {
  method: string;
  template: string;
  pattern: RegExp;
}

interface PublishedContract {
  contract: Contract;
  /** Operations by method, each with the pattern of its path template. */
  routes: Route[];
}

const contracts = new Map<string, Promise<PublishedContract>>();

async function contractOf(url: string): Promise<PublishedContract> {
  const res = await fetch(`${url}/api/openapi.json`);
  if (res.status !== 200) throw new Error(`the OpenAPI document answered ${res.status}`);
  const doc = (await res.json()) as { paths: Record<string, Record<string, unknown>> };
  const routes = Object.entries(doc.paths)
    .flatMap(([template, byMethod]) =>
      Object.keys(byMethod).map((method) => ({
        method: method.toUpperCase(),
        template,
        pattern: new RegExp(`^${template.replace(/\{\w+\}/g, '[^/]+')}$`),
      })),
    )
    // A path without parameters wins over a template that also matches it.
    .sort((a, b) => Number(a.template.includes('{')) - Number(b.template.includes('{')));
  return { contract: new Contract(doc), routes };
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
  let published = contracts.get(url);
  if (!published) {
    published = contractOf(url);
    contracts.set(url, published);
  }
  const { contract, routes } = await published;
  const found = routes.find((r) => r.method === method && r.pattern.test(address));
  if (!found) return;
  const name = `${method} ${found.template}`;
  if (!contract.statuses(method, found.template).includes(String(status)))
    throw new Error(`${name} answered ${status}, which the document does not declare`);
  const problems = contract.differences(method, found.template, status, body);
  if (problems.length > 0)
    throw new Error(`${name} ${status} does not match the document: ${problems.join('; ')}`);
}
