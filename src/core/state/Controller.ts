/**
 * Base of every screen controller. Fields are plain fields: changing one re-renders nothing until the
 * controller calls `update()`, because the announcements are part of each screen's behaviour.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private ready = false;

  /** Announces a change: every watching component re-renders once. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs once, when the controller is registered. */
  onInit(): void {}

  /** Runs once, after the screen that registered it first painted. */
  onReady(): void {}

  /** Runs once, when the controller is removed from the registry. */
  onClose(): void {}

  /** Runs `onReady` the first time the registering screen has painted, never again. */
  notifyReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.onReady();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

export type ControllerClass<T extends Controller> = new () => T;
