import { birthDateMatches } from '../src/core/utils/birthDate';
import { fieldText } from '../src/core/utils/erpRecord';
import { ERP_QUERIES, firstRecord } from './erp';
import { idOf, stringsBody, subOf, type RouteKit } from './routeKit';

/** The member's sign-in in two stages; a match opens the session. */
export function signInRoutes({
  app,
  limits,
  sessions,
  devices,
  erp,
  json,
  unavailable,
  accessToken,
  refused,
  cpfOf,
  clientOf,
}: RouteKit): void {
  // Stage 1: whether the CPF is a client, and the name the confirmation greets; nothing else.
  app.post('/member/lookup', { schema: { body: stringsBody(['cpf']) } }, async (request, reply) => {
    const cpf = cpfOf(request);
    const taken = await limits.lookup({ address: request.ip, cpf });
    if (refused(request, reply, taken)) return;
    const client = await clientOf(cpf);
    if (client === undefined) {
      await taken.giveBack(true);
      return unavailable(reply);
    }
    if (client === null) return json(reply, 200, { found: false });
    return json(reply, 200, { found: true, nome: fieldText(client, 'CLIENTE_NOME') ?? '' });
  });

  // Stage 2: CPF and date together; a match gets the records and the session's credentials,
  // and the device's credential for the next sign-in.
  app.post(
    '/member/confirm',
    { schema: { body: stringsBody(['cpf', 'nascimento'], ['device']) } },
    async (request, reply) => {
      const cpf = cpfOf(request);
      const { nascimento, device: sent } = request.body as { nascimento: string; device?: string };
      const device = devices.deviceOf(sent, cpf);
      const keys = { address: request.ip, cpf, device };
      const taken = await limits.confirm(keys);
      if (refused(request, reply, taken)) return;
      const clienteErp = await clientOf(cpf);
      if (clienteErp === undefined) {
        await taken.giveBack(true);
        return unavailable(reply);
      }
      const birthDate = fieldText(clienteErp ?? undefined, 'CLIENTE_NASCIMENTO_FUNDACAO');
      if (clienteErp === null || !birthDateMatches(birthDate, nascimento.trim())) {
        return json(reply, 200, { match: false });
      }
      await taken.giveBack();
      await limits.known(keys);
      const sub = subOf(clienteErp);
      // One after the other, as the app's own lookup asks them.
      const dependentes = sub === '' ? [] : ((await erp(ERP_QUERIES.dependentes, idOf(sub))) ?? []);
      const planoCliente =
        sub === '' ? undefined : firstRecord(await erp(ERP_QUERIES.plano, idOf(sub)));
      const { refreshToken, family } = await sessions.open(sub, cpf);
      return json(reply, 200, {
        match: true,
        token: accessToken(sub, family),
        refreshToken,
        device: devices.issue(cpf, device),
        clienteErp,
        dependentes,
        ...(planoCliente && { planoCliente }),
      });
    },
  );
}

/** The session's refresh credential: spent for the next one, or revoked by "Sair". */
export function sessionRoutes({
  app,
  limits,
  sessions,
  json,
  unavailable,
  accessToken,
  refused,
  clientOf,
}: RouteKit): void {
  // A new access token for a refresh credential, which is spent for the next one. No date
  // limit applies: the credential is the proof. The member must still be the ERP's client:
  // a CPF that now names another client ends the session at once; no client at all only
  // once the ERP has said so for a while (one empty answer may be the ERP's own fault).
  app.post(
    '/member/refresh',
    { schema: { body: stringsBody(['refreshToken']) } },
    async (request, reply) => {
      if (refused(request, reply, await limits.sessions({ address: request.ip }))) return;
      const { refreshToken } = request.body as { refreshToken: string };
      const record = await sessions.read(refreshToken);
      if (!record) return json(reply, 401, { error: 'refused' });
      const client = await clientOf(record.cpf);
      if (client === undefined) return unavailable(reply);
      if (client === null && !(await sessions.gone(refreshToken))) return unavailable(reply);
      if (client === null || subOf(client) !== record.sub) {
        await sessions.revoke(record.family);
        return json(reply, 401, { error: 'gone' });
      }
      const rotation = await sessions.rotate(refreshToken);
      if (rotation.kind === 'refused') return json(reply, 401, { error: 'refused' });
      await limits.known({ address: request.ip, cpf: record.cpf });
      return json(reply, 200, {
        token: accessToken(record.sub, record.family),
        refreshToken: rotation.refreshToken,
      });
    },
  );

  // "Sair": the family of the credential is revoked, its access tokens with it. The answer
  // is the same for any credential.
  app.post(
    '/member/logout',
    { schema: { body: stringsBody(['refreshToken']) } },
    async (request, reply) => {
      if (refused(request, reply, await limits.sessions({ address: request.ip }))) return;
      await sessions.end((request.body as { refreshToken: string }).refreshToken);
      return reply.code(204).send();
    },
  );
}
