import type { Controller, ControllerClass } from './Controller';

/** Who a controller belongs to: a route id, a list view's token, or nobody (kept until removed). */
export type Owner = string | null;

interface Entry {
  controller: Controller;
  owner: Owner;
}

/** At most one controller per class, found by class. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass<Controller>, Entry>();

  isRegistered(cls: ControllerClass<Controller>): boolean {
    return this.entries.has(cls);
  }

  find<T extends Controller>(cls: ControllerClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new Error(`${cls.name} is not registered`);
    return entry.controller as T;
  }

  /** Registers `controller` under its class; when one is registered already, that one is kept. */
  put<T extends Controller>(cls: ControllerClass<T>, controller: T = new cls(), owner: Owner = null): T {
    const existing = this.entries.get(cls);
    if (existing) return existing.controller as T;
    this.entries.set(cls, { controller, owner });
    controller.onInit();
    return controller;
  }

  findOrPut<T extends Controller>(cls: ControllerClass<T>, owner: Owner = null): T {
    return this.isRegistered(cls) ? this.find(cls) : this.put(cls, new cls(), owner);
  }

  /**
   * The controller of `cls` for `owner`: a new one when none is registered, the registered one taken
   * over when nobody owns it (it then leaves with `owner`), and the registered one as it is when
   * another owner has it (a screen pushed over the one that owns it shares it).
   */
  adopt<T extends Controller>(cls: ControllerClass<T>, owner: string): T {
    const entry = this.entries.get(cls);
    if (!entry) return this.put(cls, new cls(), owner);
    if (entry.owner === null) entry.owner = owner;
    return entry.controller as T;
  }

  remove(cls: ControllerClass<Controller>): void {
    const entry = this.entries.get(cls);
    if (!entry) return;
    this.entries.delete(cls);
    entry.controller.onClose();
  }

  /** Removes every controller that `owner` registered, e.g. when its route leaves the stack. */
  removeOwnedBy(owner: string): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.owner === owner) this.remove(cls);
    }
  }

  ownerOf(cls: ControllerClass<Controller>): Owner | undefined {
    return this.entries.get(cls)?.owner;
  }

  /** Tests start from an empty registry. */
  clear(): void {
    for (const cls of [...this.entries.keys()]) this.remove(cls);
  }
}

export const controllers = new ControllerRegistry();
