import { copyStandardValue } from '../channels';
import { MissingPluginException } from '../platform_exception';
import type { PlatformView, PlatformViewFactory, PlatformViews } from './platform_views';

/** The browser's view host: factories registered by type, views kept by id until disposed. */
export class InProcessPlatformViews implements PlatformViews {
  private readonly _factories = new Map<string, PlatformViewFactory>();
  private readonly _views = new Map<number, PlatformView>();
  private _nextId = 0;
  private _ready: Promise<unknown> = Promise.resolve();

  /** Views asked for before the native side's code is in wait for it. */
  holdUntilNativeReady(ready: Promise<unknown>): void {
    this._ready = ready.catch(() => undefined);
  }

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this._factories.set(viewType, factory);
  }

  async create(viewType: string, params: unknown, container: HTMLElement): Promise<number> {
    // Copied as the codec would, before anything waits, so later changes of the caller's map
    // reach nobody.
    const copied = copyStandardValue(params);
    await this._ready;
    const factory = this._factories.get(viewType);
    if (factory === undefined) throw new MissingPluginException(`No view factory for the view type ${viewType}`);
    const viewId = this._nextId++;
    this._views.set(viewId, factory(viewId, copied, container));
    return viewId;
  }

  dispose(viewId: number): void {
    const view = this._views.get(viewId);
    if (view === undefined) return;
    this._views.delete(viewId);
    view.dispose();
  }
}
