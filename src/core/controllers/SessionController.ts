import {
  attempt,
  credentialsKey,
  decodeCredentials,
  decodeSession,
  encodeCredentials,
  encodeSession,
  readStored,
  signedOutCredentials,
  signedOutSession,
  unreadable,
  userDataKey,
} from '@/core/controllers/storedSession';
import { ChangeNotifier } from '@/core/observable';
import { preferenceStore } from '@/core/platform/preferenceStore';
import { secureStore } from '@/core/platform/secureStore';
import { sessionBroadcast } from '@/core/platform/sessionBroadcast';
import {
  fieldInt,
  fieldString,
  fieldText,
  type ErpRecord,
  type JsonInteger,
} from '@/core/utils/erpRecord';
import { formatErpDate } from '@/core/utils/extensions';
import { DependentModel } from '@/core/models/DependentModel';

import type { Credentials } from '@/core/controllers/storedSession';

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

/** The app-wide session: the signed-in client, its dependents and its plan. */
export class SessionController extends ChangeNotifier {
  private _cliente: ErpRecord | undefined = undefined;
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

  /** A `bigint` beyond 2^53 (see `fieldInt`). */
  get clienteId(): JsonInteger | undefined {
    return fieldInt(this._cliente, 'CLIENTES_ID');
  }

  get clienteNome(): string | undefined {
    return fieldString(this._cliente, 'CLIENTE_NOME');
  }

  /** The ERP's text, unformatted. */
  get clienteCpf(): string | undefined {
    return fieldText(this._cliente, 'CLIENTE_CPF_CNPJ');
  }

  get clienteCartao(): string | undefined {
    return fieldText(this._cliente, 'CLIENTE_CARTAO');
  }

  get clienteNascimentoFormatado(): string | undefined {
    const text = fieldText(this._cliente, 'CLIENTE_NASCIMENTO_FUNDACAO');
    return text === undefined ? undefined : formatErpDate(text);
  }

  get dependentesModel(): DependentModel[] {
    return this._dependentes.map((record) => DependentModel.fromRecord(record));
  }

  async login(
    cliente: ErpRecord | undefined,
    dependentes: readonly unknown[],
    planoCliente: ErpRecord | undefined,
  ): Promise<void> {
    this._cliente = cliente;
    this._dependentes = [...dependentes];
    this._planoCliente = planoCliente;
    await this.writing(() => this._saveToPrefs());
    sessionBroadcast.announce();
    this.notifyListeners();
  }

  /**
   * Ends this session. The stored records are removed only when they are still this
   * session's: a window left behind must not sign out a member who signed in since in
   * another one.
   */
  async logout(): Promise<void> {
    this._cliente = undefined;
    this._dependentes = [];
    this._planoCliente = undefined;
    await this.writing(async () => {
      const stored = await storedSessionText();
      const another =
        stored !== undefined &&
        stored !== this._storedText &&
        decodeSession(stored)?.cliente !== undefined;
      if (!another) {
        await this._clearPrefs();
        sessionBroadcast.announce();
      }
      this._storedText = undefined;
    });
    this.notifyListeners();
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

  private async writing(work: () => Promise<void>): Promise<void> {
    this._writing += 1;
    try {
      await work();
    } finally {
      this._writing -= 1;
    }
  }

  async _saveToPrefs(): Promise<void> {
    const text = encodeSession({
      cliente: this._cliente,
      dependentes: this._dependentes,
      planoCliente: this._planoCliente,
    });
    this._storedText = text;
    const saved = await attempt(() => secureStore.setItem(userDataKey, text));
    // A session that could not be written must not leave an older one to be restored.
    if (!saved) {
      this._storedText = undefined;
      await attempt(() => secureStore.deleteItem(userDataKey));
    }
  }

  async _clearPrefs(): Promise<void> {
    if (!(await attempt(() => secureStore.deleteItem(userDataKey)))) {
      await attempt(() => secureStore.setItem(userDataKey, signedOutSession));
    }
    if (!(await attempt(() => secureStore.deleteItem(credentialsKey)))) {
      await attempt(() => secureStore.setItem(credentialsKey, signedOutCredentials));
    }
    await attempt(() => preferenceStore.deleteItem(userDataKey));
    await attempt(() => preferenceStore.deleteItem(credentialsKey));
  }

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

  /** Best effort: a failed write leaves the member signed in, only without a replay at start. */
  async saveCredentials(cpf: string, nascimento: string): Promise<void> {
    const text = encodeCredentials({ cpf, nascimento });
    await attempt(() => secureStore.setItem(credentialsKey, text));
  }
}
