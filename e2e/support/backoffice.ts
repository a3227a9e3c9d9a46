import { contentUrl } from './ports';

/** The stand-in back office's test controls (served only in test mode). */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(contentUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? undefined : response.json();
}

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  hasValidKey?: boolean;
}

export type FaultMode =
  | 'status500'
  | 'notJson'
  | 'wrongShape'
  | 'hang'
  | 'delay'
  | 'close'
  | 'textPlain'
  | 'noContentType'
  | 'trickle';

export const backoffice = {
  reset: async () => {
    await call('DELETE', '/__test/faults');
    await call('POST', '/__test/reset');
    await call('DELETE', '/__test/requests');
  },
  /** What the app asked the service, in order; CORS preflights left out. */
  requests: async (service: 'erp' | 'content') =>
    ((await call('GET', `/__test/requests?service=${service}`)) as LoggedRequest[]).filter(
      (request) => request.method !== 'OPTIONS',
    ),
  clearRequests: () => call('DELETE', '/__test/requests'),
  participants: () => call('GET', '/__test/participants') as Promise<Record<string, unknown>[]>,
  fault: (fault: {
    service: 'erp' | 'content';
    path: string;
    mode: FaultMode;
    delayMs?: number;
    times?: number;
  }) => call('POST', '/__test/faults', fault),
  clearFaults: () => call('DELETE', '/__test/faults'),
  doctors: (count: number) => call('POST', '/__test/doctors', { count }),
  partners: (count: number) => call('POST', '/__test/partners', { count }),
  promotions: (count: number) => call('POST', '/__test/promotions', { count }),
  /** Gives the client `count` generated dependents, read at the next sign-in. */
  dependents: (clientId: number, count: number) =>
    call('POST', '/__test/dependents', { clientId, count }),
  /** Gives the client these charges, in order; `due` makes COBRANCA_VENCIMENTO as the seed's do. */
  charges: (
    clientId: number,
    charges: {
      due?: { monthOffset: number; day: number; time: string | null };
      record: Record<string, unknown>;
    }[],
  ) => call('POST', '/__test/charges', { clientId, charges }),
  /** Gives the client a name of `repeat` copies of `name`. */
  clientName: (clientId: number, name: string, repeat = 1) =>
    call('POST', '/__test/client-name', { clientId, name, repeat }),
};

export const erpPaths = {
  cliente: '/erp/queries/buscar-cliente-por-documento/execute',
  dependentes: '/erp/queries/buscar-dependentes-por-id-do-cliente/execute',
  plano: '/erp/queries/plano-do-cliente/execute',
  boletos: '/erp/queries/boletos/execute',
};
