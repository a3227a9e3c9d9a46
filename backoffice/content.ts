import type { FastifyInstance } from 'fastify';

import type { BackofficeDb, Directory } from './db';
import { pictureNamed } from './pictures';

const LISTS: readonly { path: string; directory: Directory }[] = [
  { path: '/api/Medicos', directory: 'doctors' },
  { path: '/api/Parceiros', directory: 'partners' },
  { path: '/api/Promocoes', directory: 'promotions' },
];

const MAX_NAME = 200;
const DOCUMENT = /^\d{1,14}$/;

/** A raffle registration `{nome, documento}`, or a text saying what is wrong with it. */
function parseRegistration(body: unknown): { nome: string; documento: string } | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'body must be a JSON object';
  const { nome, documento } = body as Record<string, unknown>;
  if (typeof nome !== 'string' || nome.trim() === '' || nome.length > MAX_NAME) {
    return 'nome must be a non-empty text';
  }
  if (typeof documento !== 'string' || !DOCUMENT.test(documento))
    return 'documento must be 1 to 14 digits';
  return { nome: nome.trim(), documento };
}

/** The club's content server: three lists, their pictures and the raffle registration. */
export function registerContent(app: FastifyInstance, db: BackofficeDb): void {
  for (const list of LISTS) {
    app.get(list.path, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(db.directoryJson(list.directory)),
    );
  }

  app.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
    const png = match === null ? undefined : pictureNamed(match[1]);
    if (png === undefined) return reply.code(404).send({ error: 'Imagem não encontrada' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.post('/api/Sorteio', async (request, reply) => {
    const registration = parseRegistration(request.body);
    if (typeof registration === 'string') return reply.code(400).send({ error: registration });
    const added = db.addParticipant(
      registration.nome,
      registration.documento,
      new Date().toISOString(),
    );
    return reply.code(added ? 201 : 200).send({ cadastrado: true, novo: added });
  });
}
