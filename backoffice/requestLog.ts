import type { IncomingHttpHeaders } from 'node:http';

import type { ServiceName } from './faults';

export interface LoggedRequest {
  service: ServiceName;
  method: string;
  /** The request target as received, query string included. */
  path: string;
  /** The headers as received, except secrets. */
  headers: Record<string, string | string[] | undefined>;
  /** Whether an X-API-KEY header came at all, and whether it held the right key. */
  hasApiKey: boolean;
  hasValidKey: boolean;
  /** The parsed JSON body; null when there was none or it did not parse. */
  body: unknown;
  receivedAt: string;
}

// Never echoed back: the API key, and anything else that could carry a credential.
const SECRET_HEADERS = new Set(['x-api-key', 'authorization', 'cookie', 'proxy-authorization']);

export function withoutSecrets(headers: IncomingHttpHeaders): LoggedRequest['headers'] {
  const kept: LoggedRequest['headers'] = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}

/** Every request the two services received, in order of arrival. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(service?: ServiceName): LoggedRequest[] {
    return service === undefined
      ? [...this.entries]
      : this.entries.filter((entry) => entry.service === service);
  }

  clear(): void {
    this.entries = [];
  }
}
