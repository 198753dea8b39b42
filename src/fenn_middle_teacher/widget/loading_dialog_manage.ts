import { Navigator, type BuildContext } from '../../platform';

let shared: LoadingDialogManage | null = null;

/** Holds the build context of an open loading dialog (none: nothing in the module opens one). */
export class LoadingDialogManage {
  dialogContext: BuildContext | null = null;

  /** Gives the process-wide holder, made on first use. */
  constructor() {
    if (shared) return shared;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    shared = this;
  }

  /** Pops the top route of the dialog's navigator when a dialog is held; otherwise does nothing. */
  dismissDialog(): void {
    if (this.dialogContext) Navigator.of(this.dialogContext).pop();
  }
}
