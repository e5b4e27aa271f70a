import type { Motorcycle } from '../types/motorcycle_type';
import { ChangeNotifier } from './change_notifier';

/** The rider's garage; null means not loaded yet. */
export class MotorcycleModel extends ChangeNotifier {
  private list: Motorcycle[] | null = null;

  get motorcycles(): Motorcycle[] | null {
    return this.list;
  }

  set motorcycles(motorcycles: Motorcycle[] | null) {
    this.list = motorcycles;
    this.notifyListeners();
  }

  /** Sign-out: an empty list (not null), without notifying. */
  reset(): void {
    this.list = [];
  }
}
