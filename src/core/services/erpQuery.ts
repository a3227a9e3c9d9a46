import { settings } from '@/config/settings';
import type { GatewayAccess } from '@/core/services/gatewayAccess';
import {
  DEFAULT_TIMEOUTS,
  postJson,
  type HttpReply,
  type ReplyBody,
  type Timeouts,
} from '@/core/services/http';
import { tokenStillGood } from '@/core/services/memberToken';
import { isJsonObject, type JsonInteger } from '@/core/utils/erpRecord';
import { parseJson } from '@/core/utils/json';

/**
 * Runs one named ERP query with its single positional parameter and yields the
 * `data` rows, or absent for any failure: transport error, time-out, status other
 * than 200, a body that is not a JSON object, `data` that is not an array (a
 * missing or null `data` counts as absent too). Never throws.
 *
 * A build that names the member gateway asks it instead, on the same path and in the same
 * format, with the member's access token: one that has run out is renewed first, and a
 * query refused for its token is renewed and asked once more.
 */
export async function erpQuery(
  path: string,
  param: string | JsonInteger,
  timeouts: Timeouts = DEFAULT_TIMEOUTS,
  access?: GatewayAccess,
): Promise<unknown[] | undefined> {
  if (settings.memberGatewayUrl === '') {
    const reply = await post(settings.erpBaseUrl + path, param, timeouts, {
      'X-API-KEY': settings.erpApiKey,
    });
    return reply && rowsOf(reply);
  }
  if (!access) return undefined;
  let token = access.memberToken;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (token === undefined || attempt > 0 || !tokenStillGood(token, Date.now())) {
      if ((await access.renewMemberToken(token)) !== 'renewed') return undefined;
      token = access.memberToken;
    }
    const reply = await post(settings.memberGatewayUrl + path, param, timeouts, {
      Authorization: `Bearer ${token}`,
    });
    if (reply?.status !== 401) return reply && rowsOf(reply);
  }
  return undefined;
}

async function post(
  url: string,
  param: string | JsonInteger,
  timeouts: Timeouts,
  headers: Record<string, string>,
): Promise<HttpReply | undefined> {
  try {
    return await postJson(url, { params: [param] }, { timeouts, headers });
  } catch {
    return undefined;
  }
}

function rowsOf(reply: HttpReply): unknown[] | undefined {
  if (reply.status !== 200) return undefined;
  const body = bodyValue(reply.body);
  return isJsonObject(body) && Array.isArray(body.data) ? (body.data as unknown[]) : undefined;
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
