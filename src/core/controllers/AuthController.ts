import { ChangeNotifier } from '@/core/observable';

/**
 * App-wide and stateless. Every sign-out (`useSignOut`) calls `logout()` just before the
 * session ends; it only notifies its listeners, and no part of the app listens today.
 */
export class AuthController extends ChangeNotifier {
  logout(): void {
    this.notifyListeners();
  }
}
