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
import { fieldInt, fieldString, fieldText, type ErpRecord } from '@/core/utils/erpRecord';
import { formatErpDate } from '@/core/utils/extensions';
import { DependentModel } from '@/features/home/models/DependentModel';

import type { Credentials } from '@/core/controllers/storedSession';

export type { Credentials };

/** The app-wide session: the signed-in client, its dependents and its plan. */
export class SessionController extends ChangeNotifier {
  private _cliente: ErpRecord | undefined = undefined;
  private _dependentes: unknown[] = [];
  private _planoCliente: ErpRecord | undefined = undefined;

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

  get clienteId(): number | undefined {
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
    await this._saveToPrefs();
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    this._cliente = undefined;
    this._dependentes = [];
    this._planoCliente = undefined;
    await this._clearPrefs();
    this.notifyListeners();
  }

  async _saveToPrefs(): Promise<void> {
    const text = encodeSession({
      cliente: this._cliente,
      dependentes: this._dependentes,
      planoCliente: this._planoCliente,
    });
    const saved = await attempt(() => secureStore.setItem(userDataKey, text));
    // A session that could not be written must not leave an older one to be restored.
    if (!saved) await attempt(() => secureStore.deleteItem(userDataKey));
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
