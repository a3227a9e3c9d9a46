import { settings } from '@/config/settings';
import type { GatewayAccess } from '@/core/services/gatewayAccess';
import { DEFAULT_TIMEOUTS, postJson, type ReplyBody, type Timeouts } from '@/core/services/http';
import { isJsonObject, type JsonInteger } from '@/core/utils/erpRecord';
import { parseJson } from '@/core/utils/json';

/**
 * Runs one named ERP query with its single positional parameter and yields the
 * `data` rows, or absent for any failure: transport error, time-out, status other
 * than 200, a body that is not a JSON object, `data` that is not an array (a
 * missing or null `data` counts as absent too). Never throws.
 *
 * A build that names the member gateway asks it instead, on the same path and in the same
 * format, with the member's token; a refused token is reported to `access`.
 */
export async function erpQuery(
  path: string,
  param: string | JsonInteger,
  timeouts: Timeouts = DEFAULT_TIMEOUTS,
  access?: GatewayAccess,
): Promise<unknown[] | undefined> {
  const viaGateway = settings.memberGatewayUrl !== '';
  const token = access?.memberToken;
  if (viaGateway && token === undefined) {
    access?.tokenRefused(undefined);
    return undefined;
  }
  try {
    const reply = await postJson(
      (viaGateway ? settings.memberGatewayUrl : settings.erpBaseUrl) + path,
      { params: [param] },
      {
        timeouts,
        headers: viaGateway
          ? { Authorization: `Bearer ${token}` }
          : { 'X-API-KEY': settings.erpApiKey },
      },
    );
    if (viaGateway && reply.status === 401) access?.tokenRefused(token);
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
