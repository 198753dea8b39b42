import { ChangeNotifier } from '../change_notifier';

/**
 * Shared by a drop-down header and its menu: which item's panel is open. The header records where the
 * menu starts (its own lower edge in the stack) before it asks to show.
 */
export class DropDownMenuController extends ChangeNotifier {
  /** Top edge of the menu in the stack's coordinates. */
  menuTop = 0;
  /** The item whose panel is shown, or was shown last. */
  menuIndex = 0;
  isShow = false;

  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notifyListeners();
  }

  hide(): void {
    this.isShow = false;
    this.notifyListeners();
  }
}
