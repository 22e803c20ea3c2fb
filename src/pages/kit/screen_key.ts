/** A handle that yields the live state registered on it, or nothing once that state is gone. */
export class ScreenKey<T> {
  private state: T | undefined;

  get current(): T | undefined {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  /** Only the state that is registered can clear the key (a newer one may have taken it). */
  detach(state: T): void {
    if (this.state === state) this.state = undefined;
  }
}

/** What the landing page needs of the live course screen. */
export interface CourseScreenHandle {
  reloadPage(): void;
}
