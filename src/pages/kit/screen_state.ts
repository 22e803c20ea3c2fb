import { createStore, type ReadableStore } from '../../common/store/store';

/** Base of a screen's plain state object: fields, operations and a rebuild signal for its view. */
export abstract class ScreenState {
  private readonly version = createStore({ rebuilds: 0 });
  protected disposed = false;

  /** Changes with each rebuild: what the view follows. */
  get rebuilds(): ReadableStore<{ rebuilds: number }> {
    return this.version;
  }

  /** Asks the view to render again from the fields. */
  rebuild(): void {
    if (this.disposed) return;
    this.version.set((current) => ({ rebuilds: current.rebuilds + 1 }));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called once when the screen is first shown. */
  initState(): void {}

  /** Called once when the screen is removed. */
  dispose(): void {
    this.disposed = true;
  }
}
