/** The paging record of the paged resource lists. */
export abstract class BaseProviderData {
  /** A further page is being loaded. */
  loadingMore = false;
  /** A page brought no rows (each list says on which pages it sets it). */
  empty = false;
  /** A request failed. */
  error = false;
  /** The next page to ask for. */
  page = 1;
  pageSize = 20;

  /** Back to the first page, with the empty and error marks cleared; `loadingMore` stays. */
  resetRequestTarget(): void {
    this.page = 1;
    this.empty = false;
    this.error = false;
  }
}
