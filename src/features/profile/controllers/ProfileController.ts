import { ChangeNotifier } from '@/core/observable';

const CHECK_WAIT_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The change-password form's model. The check runs on the device only: no
 * password is stored, compared with a stored one or sent anywhere.
 */
export class ProfileController extends ChangeNotifier {
  isLoading = false;
  errorMessage: string | undefined = undefined;

  /** `waitMs`: the pause before the answer, one second in the app. */
  constructor(private readonly waitMs: number = CHECK_WAIT_MS) {
    super();
  }

  /** True when the change is accepted; otherwise `errorMessage` says why. Lengths in UTF-16 units. */
  async changePassword(current: string, next: string, confirmation: string): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    await sleep(this.waitMs);
    const failure =
      current.length < 4
        ? 'Senha atual incorreta'
        : next.length < 6
          ? 'A nova senha deve ter pelo menos 6 caracteres'
          : next !== confirmation
            ? 'As senhas não coincidem'
            : undefined;
    this.isLoading = false;
    this.errorMessage = failure;
    this.notifyListeners();
    return failure === undefined;
  }
}
