import type { ServerResponse } from 'node:http';

import type { ErpRecord } from '@/core/utils/erpRecord';

import { ERP_PATHS } from './erpAnswers';
import { sendJson, type LoopbackHandler, type RecordedRequest } from './loopbackServer';

export interface ErpClient {
  record: ErpRecord;
  /** The document the client query finds it by; its CLIENTE_CPF_CNPJ unless given. */
  documento?: string;
  dependents?: ErpRecord[];
  plan?: ErpRecord;
}

/**
 * A small ERP of a few clients for a loopback server: answers the client,
 * dependents and plan queries, and 201 to raffle registrations.
 */
export function fakeErp(clients: ErpClient[]): LoopbackHandler {
  const byId = (request: RecordedRequest) => {
    const [id] = JSON.parse(request.body).params as [number];
    return clients.find((client) => client.record.CLIENTES_ID === id);
  };
  return (request: RecordedRequest, response: ServerResponse) => {
    if (request.path === '/api/Sorteio') return sendJson(response, 201, {});
    const data = (() => {
      switch (request.path) {
        case ERP_PATHS.cliente: {
          const [cpf] = JSON.parse(request.body).params as [string];
          const found = clients.find(
            (client) => (client.documento ?? String(client.record.CLIENTE_CPF_CNPJ)) === cpf,
          );
          return found ? [found.record] : [];
        }
        case ERP_PATHS.dependentes:
          return byId(request)?.dependents ?? [];
        case ERP_PATHS.plano: {
          const plan = byId(request)?.plan;
          return plan ? [plan] : [];
        }
        default:
          return [];
      }
    })();
    sendJson(response, 200, { data });
  };
}
