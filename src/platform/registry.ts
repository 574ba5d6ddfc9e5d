// Shared view models: single instances, each created on its first read and kept for the run.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ViewModelType<T> = abstract new (...args: any[]) => T;

export class ViewModelRegistry {
  private readonly _factories = new Map<ViewModelType<unknown>, () => unknown>();
  private readonly _instances = new Map<ViewModelType<unknown>, unknown>();

  register<T>(type: ViewModelType<T>, factory: () => T): void {
    this._factories.set(type, factory);
  }

  read<T>(type: ViewModelType<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`No view model registered for ${type.name}`);
    const instance = factory() as T;
    this._instances.set(type, instance);
    return instance;
  }
}
