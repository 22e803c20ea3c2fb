/** Base of a screen's plain state object: fields, operations and a rebuild signal for its view. */
export abstract class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  protected disposed = false;

  /** Asks the view to render again from the fields. */
  rebuild(): void {
    if (this.disposed) return;
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called once when the screen is first shown. */
  initState(): void {}

  /** Called once when the screen is removed. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
