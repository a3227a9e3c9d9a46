import type { SessionController } from '@/core/controllers/SessionController';
import { ChangeNotifier } from '@/core/observable';
import { secureStore } from '@/core/platform/secureStore';
import { settings } from '@/config/settings';
import { AuthService, type LoginResult } from '@/core/services/AuthService';
import { MemberGatewayService, type MemberTokens } from '@/core/services/MemberGatewayService';
import { matchesBirthDate } from '@/core/services/birthDateCheck';
import { mapFound } from '@/core/services/result';
import { SorteioService } from '@/core/services/SorteioService';
import { cpfDigitsOf } from '@/core/utils/cpf';
import { clientDocument, clientNamed, clientNameText } from '@/core/models/clientRecord';

/** The member gateway's refusal after too many attempts. */
export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
const GATEWAY_UNAVAILABLE = 'Não foi possível confirmar agora. Tente novamente.';

const viaGateway = () => settings.memberGatewayUrl !== '';

export const cpfValidator = (text: string): string | undefined => {
  if (text.trim() === '') return 'Informe seu CPF';
  if (cpfDigitsOf(text) === undefined) return 'CPF inválido';
  return undefined;
};

export const birthDateValidator = (text: string): string | undefined =>
  text.trim() === '' ? 'Informe sua data de nascimento' : undefined;

export const lookupFailedMessage = 'Não foi possível consultar seu CPF. Tente novamente.';

/** The login screen's two stages: find the client by CPF, then confirm the date of birth. */
export class LoginController extends ChangeNotifier {
  private _isLoading = false;
  private _isConfirming = false;
  private _errorMessage: string | undefined;
  private _clienteEncontrado: LoginResult | undefined;
  /** The CPF digits `_clienteEncontrado` was found by: the ones saved on confirmation. */
  private _cpfFound = '';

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
    return clientNameText(this._clienteEncontrado?.clienteErp) ?? '';
  }
  /** False where a sign-in would not outlive the page (a web address that is not secure). */
  get keepsSession(): boolean {
    return secureStore.keepsEntries();
  }

  /** Stage 1, after the CPF field validated. */
  async lookUpClient(cpfText: string): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    const cpf = cpfText.replace(/\./g, '').replace(/-/g, '');
    // With the gateway it tells found and the name, nothing more until the date.
    const lookup = viaGateway()
      ? mapFound(await new MemberGatewayService().lookUp(cpf), (nome) => ({
          clienteErp: clientNamed(nome),
          dependentes: [],
        }))
      : await new AuthService().login(cpf);
    this._isLoading = false;
    if (lookup.kind === 'found') {
      this._clienteEncontrado = lookup.value;
      this._cpfFound = cpfText.replace(/\D/g, '');
    } else {
      // Saying the club does not know the CPF would be false when the ERP did not answer.
      this._errorMessage =
        lookup.kind === 'notFound'
          ? 'CPF não encontrado'
          : lookup.kind === 'tooMany'
            ? TOO_MANY_ATTEMPTS
            : lookupFailedMessage;
    }
    this.notifyListeners();
  }

  /**
   * Stage 2, after the birth-date field validated. Resolves true when the
   * session is open and the credentials saved (the CPF that was looked up and the
   * date that matched), and no sign-out came since it started.
   */
  async confirmBirthDate(birthDateText: string): Promise<boolean> {
    const found = this._clienteEncontrado;
    if (!found || this._isConfirming) return false;
    const typed = birthDateText.trim();
    if (viaGateway()) return this.confirmThroughGateway(typed);
    if (!matchesBirthDate(found, typed)) {
      this._errorMessage = 'Data de nascimento incorreta';
      this.notifyListeners();
      return false;
    }
    const cpfDigits = this._cpfFound;
    this._isConfirming = true;
    this.notifyListeners();
    try {
      return await this.openSession(found, cpfDigits, typed);
    } finally {
      this._isConfirming = false;
      this.notifyListeners();
    }
  }

  /** Stage 2 with the gateway: it compares the date, and a match brings the records. */
  private async confirmThroughGateway(typed: string): Promise<boolean> {
    const cpfDigits = this._cpfFound;
    this._isConfirming = true;
    this.notifyListeners();
    try {
      const device = await this.session.memberDevice();
      const outcome = await new MemberGatewayService().confirm(cpfDigits, typed, device);
      if (outcome.kind !== 'found') {
        this._errorMessage =
          outcome.kind === 'refused'
            ? 'Data de nascimento incorreta'
            : outcome.kind === 'tooMany'
              ? TOO_MANY_ATTEMPTS
              : GATEWAY_UNAVAILABLE;
        return false;
      }
      const { result, tokens, device: issued } = outcome.value;
      return await this.openSession(result, cpfDigits, typed, tokens, issued);
    } finally {
      this._isConfirming = false;
      this.notifyListeners();
    }
  }

  /**
   * Opens the session, saves the credentials, registers the raffle participant. False when
   * a sign-out came meanwhile, here or in another window.
   */
  private async openSession(
    found: LoginResult,
    cpfDigits: string,
    typed: string,
    memberTokens?: MemberTokens,
    device?: string,
  ): Promise<boolean> {
    // A sign-out after this point, here or in another window, keeps both writes out.
    const mark = await this.session.writeMark();
    const opened = await this.session.login(
      found.clienteErp,
      found.dependentes ?? [],
      found.planoCliente,
      mark,
      memberTokens,
    );
    if (!opened) return false;
    if (device !== undefined) await this.session.saveMemberDevice(device, mark);
    // Saved with the session, before the raffle's wait: a reload during it leaves a
    // session that the next start can replay. A gateway build renews with its tokens instead.
    if (!memberTokens && !(await this.session.saveCredentials(cpfDigits, typed, mark))) {
      return false;
    }
    const cliente = found.clienteErp;
    // A failed raffle registration never stops the sign-in: its result is not read.
    await new SorteioService().cadastrarParticipante(
      clientDocument(cliente) ?? cpfDigits,
      clientNameText(cliente) ?? '',
    );
    // Signed out meanwhile (another window followed into the shell and left).
    return this.session.cliente !== undefined;
  }

  /**
   * "Voltar": back to stage 1; the screen empties the birth-date field. Not while a
   * confirmation runs, which would open the session from under stage 1.
   */
  goBack(): boolean {
    if (this._isConfirming) return false;
    this._clienteEncontrado = undefined;
    this._cpfFound = '';
    this._errorMessage = undefined;
    this.notifyListeners();
    return true;
  }
}
