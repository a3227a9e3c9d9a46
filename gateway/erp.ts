import { isJsonObject, type ErpRecord, type JsonInteger } from '../src/core/utils/erpRecord';
import { parseJson, stringifyJson } from '../src/core/utils/json';

export const ERP_QUERIES = {
  cliente: 'buscar-cliente-por-documento',
  dependentes: 'buscar-dependentes-por-id-do-cliente',
  plano: 'plano-do-cliente',
  boletos: 'boletos',
} as const;

/** The queries a member's token may run, each with the client id the token carries. */
export const CLIENT_QUERIES = new Set<string>([
  ERP_QUERIES.dependentes,
  ERP_QUERIES.plano,
  ERP_QUERIES.boletos,
]);

// Below the app's own bound on a request to the gateway (12 s + 15 s), so that a slow ERP
// comes back as a failure the app reads, not as the app's time-out.
const ERP_TIMEOUT_MS = 20_000;

/**
 * Runs one ERP query in the app's wire format and yields the `data` rows, or undefined for
 * every failure: transport, time-out, a status other than 200, a body that is not a JSON
 * object, a `data` that is not an array.
 */
export async function runErpQuery(
  baseUrl: string,
  apiKey: string,
  name: string,
  param: string | JsonInteger,
): Promise<unknown[] | undefined> {
  try {
    const response = await fetch(`${baseUrl}/erp/queries/${name}/execute`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-KEY': apiKey },
      body: stringifyJson({ params: [param] }),
      redirect: 'manual',
      signal: AbortSignal.timeout(ERP_TIMEOUT_MS),
    });
    const text = await response.text();
    if (response.status !== 200) return undefined;
    const body = parseJson(text);
    return isJsonObject(body) && Array.isArray(body.data) ? body.data : undefined;
  } catch {
    return undefined;
  }
}

export const firstRecord = (rows: unknown[] | undefined): ErpRecord | undefined =>
  isJsonObject(rows?.[0]) ? rows[0] : undefined;
