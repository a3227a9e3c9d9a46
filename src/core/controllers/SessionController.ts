import {
  attempt,
  credentialsKey,
  decodeCredentials,
  decodeMemberTokens,
  decodeSession,
  encodeCredentials,
  encodeMemberTokens,
  encodeSession,
  endWrites,
  memberDeviceKey,
  memberTokenKey,
  readStored,
  signedOutCredentials,
  signedOutSession,
  unreadable,
  userDataKey,
  writeMark,
  writeUnderMark,
  type Credentials,
  type StoredSession,
} from '@/core/controllers/storedSession';
import { ChangeNotifier } from '@/core/observable';
import { preferenceStore } from '@/core/platform/preferenceStore';
import type { GatewayAccess, Renewal } from '@/core/services/gatewayAccess';
import { failed, found } from '@/core/services/result';
import { MemberGatewayService, type MemberTokens } from '@/core/services/MemberGatewayService';
import { secureStore } from '@/core/platform/secureStore';
import { sessionBroadcast } from '@/core/platform/sessionBroadcast';
import type { ErpRecord, JsonInteger } from '@/core/utils/erpRecord';
import { formatErpDate } from '@/core/utils/extensions';
import {
  clientBirthDate,
  clientCard,
  clientDocument,
  clientId,
  clientName,
} from '@/core/models/clientRecord';
import { DependentModel } from '@/core/models/DependentModel';

export type { Credentials };

/** What another window of the app did to the stored session, as this one sees it. */
export type OutsideChange = 'signedOut' | 'replaced';

/** The stored session's text; absent when there is none or it cannot be read. */
async function storedSessionText(): Promise<string | undefined> {
  try {
    return (await secureStore.getItem(userDataKey)) ?? undefined;
  } catch {
    return undefined;
  }
}

async function storedMemberTokens(): Promise<MemberTokens | undefined> {
  try {
    const text = await secureStore.getItem(memberTokenKey);
    return text === null ? undefined : decodeMemberTokens(text);
  } catch {
    return undefined;
  }
}

/** The app-wide session: the signed-in client, its dependents and its plan. */
export class SessionController extends ChangeNotifier implements GatewayAccess {
  private _cliente: ErpRecord | undefined = undefined;
  /** The member gateway's tokens of this session; only in a build that names the gateway. */
  private _memberTokens: MemberTokens | undefined = undefined;
  private renewal: Promise<Renewal> | undefined = undefined;
  private readonly tokenRefusals = new Set<() => void>();
  private _dependentes: unknown[] = [];
  private _planoCliente: ErpRecord | undefined = undefined;
  /**
   * The stored text of this session (written by `login` or read by `loadFromPrefs`), to
   * tell it from one that another window of the app stored since.
   */
  private _storedText: string | undefined = undefined;
  /** A login or logout of this instance is writing the store. */
  private _writing = 0;

  /** Present exactly when a session exists. */
  get cliente(): ErpRecord | undefined {
    return this._cliente;
  }

  /** Dependent records as the ERP sent them, in its order. */
  get dependentes(): readonly unknown[] {
    return this._dependentes;
  }

  get planoCliente(): ErpRecord | undefined {
    return this._planoCliente;
  }

  /** A `bigint` beyond 2^53. */
  get clienteId(): JsonInteger | undefined {
    return clientId(this._cliente);
  }

  get clienteNome(): string | undefined {
    return clientName(this._cliente);
  }

  /** The ERP's text, unformatted. */
  get clienteCpf(): string | undefined {
    return clientDocument(this._cliente);
  }

  get clienteCartao(): string | undefined {
    return clientCard(this._cliente);
  }

  get clienteNascimentoFormatado(): string | undefined {
    const text = clientBirthDate(this._cliente);
    return text === undefined ? undefined : formatErpDate(text);
  }

  get memberToken(): string | undefined {
    return this._memberTokens?.token;
  }

  get dependentesModel(): DependentModel[] {
    return this._dependentes.map((record) => DependentModel.fromRecord(record));
  }

  /**
   * Opens the session and stores it. With the `mark` its flow took when it started, it does
   * neither when a sign-out came since, and resolves false.
   */
  async login(
    cliente: ErpRecord | undefined,
    dependentes: readonly unknown[],
    planoCliente: ErpRecord | undefined,
    mark?: string,
    memberTokens?: MemberTokens,
  ): Promise<boolean> {
    const session = { cliente, dependentes: [...dependentes], planoCliente };
    const saved = await this.writing(() => this._saveToPrefs(session, mark, memberTokens));
    if (!saved) return false;
    this._cliente = session.cliente;
    this._dependentes = session.dependentes;
    this._planoCliente = session.planoCliente;
    this._memberTokens = memberTokens;
    sessionBroadcast.announce();
    this.notifyListeners();
    return true;
  }

  /** The mark for a flow that will write the session: see `writeUnderMark`. */
  writeMark(): Promise<string | undefined> {
    return writeMark();
  }

  /**
   * Ends this session. The stored records are removed only when they are still this
   * session's: a window left behind must not sign out a member who signed in since in
   * another one. The removal is the first step, before anything is read or opened, so a
   * page closed right after the press keeps no session; the platform's files are then
   * scrubbed of the removed records behind the login.
   */
  async logout(): Promise<void> {
    const ours = this._storedText;
    // Forgotten at once; revoked at the gateway as far as it can be reached.
    const refreshToken = this._memberTokens?.refreshToken;
    if (refreshToken) void new MemberGatewayService().revoke(refreshToken);
    this._memberTokens = undefined;
    this._cliente = undefined;
    this._dependentes = [];
    this._planoCliente = undefined;
    await this.writing(async () => {
      // The mark goes with the removal, so a sign-in or replay still under way stores
      // nothing again.
      let step = await endWrites({ text: ours });
      if (step === 'replaced') {
        // Another window stored a text since: read it, and leave it if it is a session.
        const stored = await storedSessionText();
        const another =
          stored !== undefined && stored !== ours && decodeSession(stored)?.cliente !== undefined;
        if (!another) step = await endWrites();
      }
      if (step === 'removed') {
        // What is left: the old store's records, the stand-ins for failed removals.
        await this._clearPrefs();
        sessionBroadcast.announce();
        // The device's credential outlives the session; it goes out of the store with the
        // rest, so the web store drops its key, and comes back once the files are scrubbed.
        const device = await this.memberDevice();
        if (device !== undefined) await attempt(() => secureStore.deleteItem(memberDeviceKey));
        // Behind the login: the host's answer may take seconds, and a start finishes it.
        void secureStore.scrub().then(async () => {
          if (device !== undefined)
            await attempt(() => secureStore.setItem(memberDeviceKey, device));
        });
      }
      this._storedText = undefined;
    });
    this.notifyListeners();
  }

  /** The member gateway's credential of this device, from an earlier sign-in. */
  async memberDevice(): Promise<string | undefined> {
    try {
      return (await secureStore.getItem(memberDeviceKey)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Best effort, under the sign-in's mark: without it the next sign-in counts as a new device. */
  async saveMemberDevice(device: string, mark: string | undefined): Promise<void> {
    await writeUnderMark(mark, memberDeviceKey, device);
  }

  /** Takes the stored tokens of the member gateway (a restored session reads them once). */
  async loadMemberToken(): Promise<MemberTokens | undefined> {
    this._memberTokens = await storedMemberTokens();
    return this._memberTokens;
  }

  /** One renewal at a time; a caller whose `stale` token was replaced meanwhile is done. */
  renewMemberToken(stale: string | undefined): Promise<Renewal> {
    if (this._cliente === undefined) return Promise.resolve(failed('refused'));
    const current = this._memberTokens?.token;
    if (current !== undefined && current !== stale) return Promise.resolve(found(current));
    this.renewal ??= this.renew().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  private async renew(): Promise<Renewal> {
    const mark = await writeMark();
    // Another window may have renewed (and spent the credential this one holds).
    const used = (await storedMemberTokens()) ?? this._memberTokens;
    if (used && used.token !== this._memberTokens?.token) {
      this._memberTokens = used;
      return found(used.token);
    }
    const outcome = used ? await new MemberGatewayService().refresh(used.refreshToken) : undefined;
    if (this._cliente === undefined) return failed('refused');
    if (this._memberTokens?.token !== used?.token) return this.tokenNow();
    if (outcome?.kind === 'found') {
      const tokens = outcome.value;
      if ((await writeUnderMark(mark, memberTokenKey, encodeMemberTokens(tokens))) === 'refused') {
        // Signed out in another window meanwhile: the new credential is nobody's.
        void new MemberGatewayService().revoke(tokens.refreshToken);
        return failed('refused');
      }
      this._memberTokens = tokens;
      return found(tokens.token);
    }
    if (outcome && outcome.kind !== 'refused') return outcome;
    // A newer session stored meanwhile (another window) is left alone.
    const now = await storedMemberTokens();
    if (now && now.refreshToken !== used?.refreshToken) {
      this._memberTokens = now;
      return found(now.token);
    }
    // Refused by the gateway, or no credential to renew with: this session is over.
    await this.logout();
    this.tokenRefusals.forEach((listener) => listener());
    return failed('refused');
  }

  /** The token another renewal of this session brought meanwhile. */
  private tokenNow(): Renewal {
    const token = this._memberTokens?.token;
    return token === undefined ? failed('refused') : found(token);
  }

  onTokenRefused(listener: () => void): () => void {
    this.tokenRefusals.add(listener);
    return () => this.tokenRefusals.delete(listener);
  }

  /**
   * Follows what the app's other windows store: after their announcement the session
   * is read again, and `onChange` hears when it ended or became another one.
   */
  followOtherWindows(onChange: (change: OutsideChange) => void): () => void {
    return sessionBroadcast.listen(() => {
      void this.syncWithStore().then((change) => {
        if (change) onChange(change);
      });
    });
  }

  /** Takes the stored session as it is now, without writing the store. */
  async syncWithStore(): Promise<OutsideChange | undefined> {
    if (this._writing > 0) return undefined;
    const text = await storedSessionText();
    if (this._writing > 0 || text === this._storedText) return undefined;
    const session = text === undefined ? undefined : decodeSession(text);
    const hadSession = this._cliente !== undefined;
    this._storedText = session ? text : undefined;
    this._cliente = session?.cliente;
    this._dependentes = session?.dependentes ?? [];
    this._planoCliente = session?.planoCliente;
    this.notifyListeners();
    if (session?.cliente) return 'replaced';
    return hadSession ? 'signedOut' : undefined;
  }

  private async writing<T>(work: () => Promise<T>): Promise<T> {
    this._writing += 1;
    try {
      return await work();
    } finally {
      this._writing -= 1;
    }
  }

  // "Prefs" in the three names below are the session's stored records: the secure store's
  // entries, and the old preference store's records that are moved or removed.

  /** Writes `userData` to the secure store. False only when refused: a sign-out came after `mark`. */
  async _saveToPrefs(
    session: StoredSession,
    mark: string | undefined,
    memberTokens: MemberTokens | undefined,
  ): Promise<boolean> {
    const text = encodeSession(session);
    const outcome = await writeUnderMark(mark, userDataKey, text);
    if (outcome === 'refused') return false;
    this._storedText = outcome === 'written' ? text : undefined;
    if (outcome === 'written' && memberTokens !== undefined) {
      // Under the same mark: a sign-out between the two writes leaves no token behind.
      await writeUnderMark(mark, memberTokenKey, encodeMemberTokens(memberTokens));
    }
    // A session that could not be written must not leave an older one to be restored.
    if (outcome === 'failed') await attempt(() => secureStore.deleteItem(userDataKey));
    return true;
  }

  /** Removes the session's records from the secure store and the old preference store. */
  async _clearPrefs(): Promise<void> {
    if (!(await attempt(() => secureStore.deleteItem(userDataKey)))) {
      await attempt(() => secureStore.setItem(userDataKey, signedOutSession));
    }
    if (!(await attempt(() => secureStore.deleteItem(credentialsKey)))) {
      await attempt(() => secureStore.setItem(credentialsKey, signedOutCredentials));
    }
    await attempt(() => secureStore.deleteItem(memberTokenKey));
    await attempt(() => preferenceStore.deleteItem(userDataKey));
    await attempt(() => preferenceStore.deleteItem(credentialsKey));
  }

  /** Restores the session stored in the secure store (or moved from the old preference store). */
  async loadFromPrefs(): Promise<void> {
    const stored = await readStored(userDataKey);
    if (!stored) return;
    // A session that cannot be read is a bad record: its credentials go with it.
    if (stored === unreadable) {
      await this._clearPrefs();
      return;
    }
    const session = decodeSession(stored.text);
    if (!session) {
      await this._clearPrefs();
      return;
    }
    if (stored.migrated) await attempt(() => secureStore.setItem(userDataKey, stored.text));
    this._storedText = stored.text;
    this._cliente = session.cliente;
    this._dependentes = session.dependentes;
    this._planoCliente = session.planoCliente;
    this.notifyListeners();
  }

  async loadCredentials(): Promise<Credentials | undefined> {
    const stored = await readStored(credentialsKey);
    if (!stored || stored === unreadable) return undefined;
    const credentials = decodeCredentials(stored.text);
    if (!credentials) {
      await attempt(() => secureStore.deleteItem(credentialsKey));
      return undefined;
    }
    if (stored.migrated) await attempt(() => secureStore.setItem(credentialsKey, stored.text));
    return credentials;
  }

  /** A gateway build keeps no credentials: any an earlier build saved go. */
  async forgetCredentials(): Promise<void> {
    await attempt(() => secureStore.deleteItem(credentialsKey));
    await attempt(() => preferenceStore.deleteItem(credentialsKey));
  }

  /**
   * Best effort: a failed write leaves the member signed in, only without a replay at start.
   * Under a `mark`, nothing is written once a sign-out came since; resolves false then.
   */
  async saveCredentials(cpf: string, nascimento: string, mark?: string): Promise<boolean> {
    const text = encodeCredentials({ cpf, nascimento });
    return (await writeUnderMark(mark, credentialsKey, text)) !== 'refused';
  }
}
