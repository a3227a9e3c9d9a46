import { randomBytes } from 'node:crypto';

import { startBackoffice, type Backoffice, type BackofficeOptions } from './server';

export const TEST_KEY = 'tst_key_' + randomBytes(24).toString('hex');

/** A back office on 127.0.0.1 with free ports, a database in memory and test mode on. */
export function startTestBackoffice(
  overrides: Partial<BackofficeOptions> = {},
): Promise<Backoffice> {
  return startBackoffice({
    erpPort: 0,
    contentPort: 0,
    apiKey: TEST_KEY,
    dbPath: ':memory:',
    testMode: true,
    ...overrides,
  });
}

/** One ERP query as the app sends it. */
export function erpQuery(
  backoffice: Backoffice,
  query: string,
  params: unknown,
  key: string | null = TEST_KEY,
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key !== null) headers['X-API-KEY'] = key;
  return fetch(`${backoffice.erpUrl}/erp/queries/${query}/execute`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ params }),
  });
}

export function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
