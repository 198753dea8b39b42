import { ChangeNotifier } from '../../../platform';

/** A page's model: a change notifier that tells nobody anything once it has been disposed. */
export class BaseViewModel extends ChangeNotifier {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  override notifyListeners(): void {
    if (this._disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
