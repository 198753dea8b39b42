import { ChangeNotifier, type GlobalKey } from '../../../platform';

/**
 * Which header item's panel is open, shared by the resource pages' drop-down headers and their menu.
 * Listeners hear every `show` and `hide`; the header sets `panelTop` without telling anyone.
 */
export class PlixDropdownMenuController extends ChangeNotifier {
  /** Top edge of the panel in the stack's coordinates; null until a header item is first tapped. */
  panelTop: number | null = null;
  /** The item whose panel is shown, or was shown last. */
  activeIndex = 0;
  isShown = false;
  /** Whether the last hide runs the closing animation. */
  isShowHideAnimation = false;

  show(index: number): void {
    this.isShown = true;
    this.activeIndex = index;
    this.notifyListeners();
  }

  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShown = false;
    this.notifyListeners();
  }
}

/**
 * A tap on header item `index`: the panel is placed at the bar's lower edge, then the same item toggles
 * and another item replaces the open panel at once. `onItemTap` hears every tap, after the controller.
 */
export function tapHeaderItem(
  controller: PlixDropdownMenuController,
  barKey: GlobalKey<HTMLElement>,
  stackKey: GlobalKey<HTMLElement>,
  index: number,
  onItemTap: (index: number) => void,
): void {
  const bar = barKey.current?.getBoundingClientRect();
  const stack = stackKey.current?.getBoundingClientRect();
  // Before the first layout there is nothing to measure: both count as 0.
  const height = bar?.height ?? 0;
  const offset = bar && stack ? bar.top - stack.top : 0;
  controller.panelTop = height + offset;
  if (index === controller.activeIndex) {
    if (controller.isShown) controller.hide();
    else controller.show(index);
  } else {
    if (controller.isShown) controller.hide({ isShowHideAnimation: false });
    controller.show(index);
  }
  onItemTap(index);
}
