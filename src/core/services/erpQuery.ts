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
import { failed, found, type Result } from '@/core/services/result';
import { isJsonObject, type JsonInteger } from '@/core/utils/erpRecord';
import { parseJson } from '@/core/utils/json';

/** Why a query yielded no rows. */
export type QueryFailure = 'refused' | 'tooMany' | 'unavailable';

/**
 * Runs one named ERP query with its single positional parameter and yields the `data`
 * rows. The ERP itself is judged by its status and body alone: anything but a 200 whose
 * body is a JSON object with a `data` array (a missing or null `data` included) is
 * `unavailable`, as are transport errors and time-outs.
 *
 * A build that names the member gateway asks it instead, on the same path and in the same
 * format, with the member's access token: one that has run out is renewed first, and a
 * query refused for its token is renewed and asked once more. There a 429 is `tooMany` (the
 * gateway's limits), and a token it refuses after its renewal, or none to renew, `refused`.
 */
export async function erpQuery(
  path: string,
  param: string | JsonInteger,
  timeouts: Timeouts = DEFAULT_TIMEOUTS,
  access?: GatewayAccess,
): Promise<Result<unknown[], QueryFailure>> {
  if (settings.memberGatewayUrl === '') {
    const reply = await post(settings.erpBaseUrl + path, param, timeouts, {
      'X-API-KEY': settings.erpApiKey,
    });
    return rowsOf(reply);
  }
  if (!access) return failed('refused');
  let token = access.memberToken;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (token === undefined || attempt > 0 || !tokenStillGood(token, Date.now())) {
      const renewal = await access.renewMemberToken(token);
      if (renewal.kind !== 'found') return renewal;
      token = renewal.value;
    }
    const reply = await post(settings.memberGatewayUrl + path, param, timeouts, {
      Authorization: `Bearer ${token}`,
    });
    if (reply?.status === 429) return failed('tooMany');
    if (reply?.status !== 401) return rowsOf(reply);
  }
  return failed('refused');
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

function rowsOf(reply: HttpReply | undefined): Result<unknown[], 'unavailable'> {
  if (reply?.status !== 200) return failed('unavailable');
  const body = bodyValue(reply.body);
  return isJsonObject(body) && Array.isArray(body.data)
    ? found(body.data as unknown[])
    : failed('unavailable');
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
