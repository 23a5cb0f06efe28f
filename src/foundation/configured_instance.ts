/**
 * A process-wide instance that is built at its first use from options the composition root gives
 * once beforehand; the front ends and clients that live for the whole process hold one each.
 */
export class ConfiguredInstance<O, T> {
  private _options?: O;
  private _instance?: T;

  constructor(
    private readonly name: string,
    private readonly build: (options: O) => T,
  ) {}

  configure(options: O): void {
    if (this._instance !== undefined) throw new Error(`${this.name} is already built`);
    this._options = options;
  }

  get instance(): T {
    if (this._instance === undefined) {
      if (this._options === undefined) throw new Error(`${this.name}.configure must be called before its first use`);
      this._instance = this.build(this._options);
    }
    return this._instance;
  }
}
