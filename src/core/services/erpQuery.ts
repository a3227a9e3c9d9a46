import { settings } from '@/config/settings';
import { DEFAULT_TIMEOUTS, postJson, type ReplyBody, type Timeouts } from '@/core/services/http';
import { isJsonObject, type JsonInteger } from '@/core/utils/erpRecord';
import { parseJson } from '@/core/utils/json';

/**
 * Runs one named ERP query with its single positional parameter and yields the
 * `data` rows, or absent for any failure: transport error, time-out, status other
 * than 200, a body that is not a JSON object, `data` that is not an array (a
 * missing or null `data` counts as absent too). Never throws.
 */
export async function erpQuery(
  path: string,
  param: string | JsonInteger,
  timeouts: Timeouts = DEFAULT_TIMEOUTS,
): Promise<unknown[] | undefined> {
  try {
    const reply = await postJson(
      settings.erpBaseUrl + path,
      { params: [param] },
      { timeouts, headers: { 'X-API-KEY': settings.erpApiKey } },
    );
    if (reply.status !== 200) return undefined;
    const body = bodyValue(reply.body);
    if (!isJsonObject(body) || !Array.isArray(body.data)) return undefined;
    return body.data as unknown[];
  } catch {
    return undefined;
  }
}

/**
 * The ERP is judged by its status and its body, not by the body's label: JSON sent
 * without a Content-Type or as text/plain is read; a body that does not parse fails.
 */
function bodyValue(body: ReplyBody): unknown {
  if (body.kind === 'json') return body.value;
  if (body.kind === 'malformed-json') return undefined;
  try {
    return parseJson(body.text);
  } catch {
    return undefined;
  }
}
