// Native views embedded in the page, by view type: the app asks for a view with creation
// parameters and a place in the page, and gets the view's id back; the id names the view's own
// channel. On a phone the native shell answers; in the browser a stand-in registers its factory.
import type { StandardValue } from '../channels';

export interface PlatformViews {
  /**
   * Creates a view of the type inside `container`; resolves with its id, unique for the life of
   * the page. Fails as not implemented when no factory serves the type.
   */
  create(viewType: string, params: unknown, container: HTMLElement): Promise<number>;
  /** Tears the view down; an unknown id is ignored. Nothing is sent on the view's channel. */
  dispose(viewId: number): void;
}

/** One created view, as its factory hands it back. */
export interface PlatformView {
  dispose(): void;
}

/** Makes the views of one type; `params` is the standard codec's copy of what the app sent. */
export type PlatformViewFactory = (viewId: number, params: StandardValue, container: HTMLElement) => PlatformView;
