// State holder: a controller changes its fields, then calls update() so that listening page parts redraw.
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  protected update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // A new number after each update(): what useSyncExternalStore compares.
  getVersion = (): number => this.version;
}
