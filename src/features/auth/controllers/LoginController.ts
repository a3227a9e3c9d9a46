import type { SessionController } from '@/core/controllers/SessionController';
import { ChangeNotifier } from '@/core/observable';
import { AuthService, type LoginResult } from '@/core/services/AuthService';
import { matchesBirthDate } from '@/core/services/birthDateCheck';
import { SorteioService } from '@/core/services/SorteioService';
import { fieldText } from '@/core/utils/erpRecord';

export const cpfValidator = (text: string): string | undefined => {
  if (text.trim() === '') return 'Informe seu CPF';
  if (text.replace(/\./g, '').replace(/-/g, '').length !== 11) return 'CPF inválido';
  return undefined;
};

export const birthDateValidator = (text: string): string | undefined =>
  text.trim() === '' ? 'Informe sua data de nascimento' : undefined;

/** The login screen's two stages: find the client by CPF, then confirm the date of birth. */
export class LoginController extends ChangeNotifier {
  private _isLoading = false;
  private _isConfirming = false;
  private _errorMessage: string | undefined;
  private _clienteEncontrado: LoginResult | undefined;
  /** The CPF digits `_clienteEncontrado` was found by: the ones saved on confirmation. */
  private _cpfEncontrado = '';

  constructor(private readonly session: SessionController) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  /** A confirmation is running; a second one must not start (it would register twice). */
  get isConfirming(): boolean {
    return this._isConfirming;
  }
  /** A lookup or a confirmation runs: the fields and "Voltar" must not change what it acts on. */
  get isBusy(): boolean {
    return this._isLoading || this._isConfirming;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get clienteEncontrado(): LoginResult | undefined {
    return this._clienteEncontrado;
  }
  get clienteNome(): string {
    return fieldText(this._clienteEncontrado?.clienteErp, 'CLIENTE_NOME') ?? '';
  }

  /** Stage 1, after the CPF field validated. */
  async buscarCliente(cpfText: string): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    const result = await new AuthService().login(cpfText.replace(/\./g, '').replace(/-/g, ''));
    this._isLoading = false;
    if (result) {
      this._clienteEncontrado = result;
      this._cpfEncontrado = cpfText.replace(/\D/g, '');
    } else this._errorMessage = 'CPF não encontrado';
    this.notifyListeners();
  }

  /**
   * Stage 2, after the birth-date field validated. Resolves true when the
   * session is open and the credentials saved: the CPF that was looked up and the
   * date that matched.
   */
  async validarNascimento(birthDateText: string): Promise<boolean> {
    const found = this._clienteEncontrado;
    if (!found || this._isConfirming) return false;
    const typed = birthDateText.trim();
    if (!matchesBirthDate(found, typed)) {
      this._errorMessage = 'Data de nascimento incorreta';
      this.notifyListeners();
      return false;
    }
    const cpfDigits = this._cpfEncontrado;
    this._isConfirming = true;
    this.notifyListeners();
    try {
      await this.session.login(found.clienteErp, found.dependentes ?? [], found.planoCliente);
      const cliente = found.clienteErp;
      try {
        await new SorteioService().cadastrarParticipante(
          fieldText(cliente, 'CLIENTE_CPF_CNPJ') ?? cpfDigits,
          fieldText(cliente, 'CLIENTE_NOME') ?? '',
        );
      } catch {
        // A failed raffle registration never stops the sign-in.
      }
      await this.session.saveCredentials(cpfDigits, typed);
      return true;
    } finally {
      this._isConfirming = false;
      this.notifyListeners();
    }
  }

  /**
   * "Voltar": back to stage 1; the screen empties the birth-date field. Not while a
   * confirmation runs, which would open the session from under stage 1.
   */
  voltar(): boolean {
    if (this._isConfirming) return false;
    this._clienteEncontrado = undefined;
    this._cpfEncontrado = '';
    this._errorMessage = undefined;
    this.notifyListeners();
    return true;
  }
}
