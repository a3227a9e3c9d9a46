import { ChangeNotifier } from '@/core/observable';

/** App-wide, stateless: the home screen's sign-out tells it just before the session ends. */
export class AuthController extends ChangeNotifier {
  logout(): void {
    this.notifyListeners();
  }
}
