import type { User } from '../types/user_type';
import { ChangeNotifier } from './change_notifier';

export class UserModel extends ChangeNotifier {
  private current: User | null = null;

  /** The signed-in rider, or null. */
  get currentUser(): User | null {
    return this.current;
  }

  set currentUser(user: User | null) {
    this.current = user;
    this.notifyListeners();
  }

  /** Sign-out: empties without notifying. */
  reset(): void {
    this.current = null;
  }
}
