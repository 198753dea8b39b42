/** What a page model wants its page to show; states are compared by identity only. */
export enum LoadingState {
  DEFAULT = 'DEFAULT',
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
  EMPTY = 'EMPTY',
  LOADING = 'LOADING',
  SUBMIT = 'SUBMIT',
  COMPLETE = 'COMPLETE',
}

/** The state with its message, image asset and callback (retry for errors, tap for the empty view). */
export class LoadingData {
  constructor(
    public state: LoadingState,
    public message: string | null = null,
    public image: string | null = null,
    public callback: (() => void) | null = null,
  ) {}
}
