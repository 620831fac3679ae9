/**
 * The selected tab of a tab bar and the tab view under it. Both bind to one controller; whoever
 * selects a tab goes through `animateTo`, and every listener hears of the change.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Selects a tab; the views slide to it. An index outside the tabs, or the selected one, changes nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
