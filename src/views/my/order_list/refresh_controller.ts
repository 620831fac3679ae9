/**
 * Binds a refresh list's two indicators. The list starts an indicator when a gesture is released;
 * the gesture's handler finishes it through the controller once its work is handed on.
 */
export class RefreshController {
  private refreshing?: () => void;
  private loading?: () => void;

  /** For the list: the pull-down indicator stays open until `finishRefresh`. */
  startRefresh(): Promise<void> {
    this.refreshing?.();
    return new Promise((resolve) => (this.refreshing = resolve));
  }

  finishRefresh(): void {
    const done = this.refreshing;
    this.refreshing = undefined;
    done?.();
  }

  /** For the list: the pull-up indicator stays open until `finishLoad`. */
  startLoad(): Promise<void> {
    this.loading?.();
    return new Promise((resolve) => (this.loading = resolve));
  }

  finishLoad(): void {
    const done = this.loading;
    this.loading = undefined;
    done?.();
  }
}
