/** A small observable holder: `state`, `subscribe`, and a protected setter that notifies at once. */
export class Store<S> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _state: S) {}

  get state(): S {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this._state;

  protected set(next: S): void {
    this._state = next;
    for (const l of [...this._listeners]) l();
  }
}
