// Code that the first page does not draw, loaded when a view first needs it, or ahead of that.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log, type Logger } from '../../foundation/developer_log';

export interface OnDemand<T> {
  /** Starts loading, once; a failed load is tried again on the next call. */
  load(): Promise<T>;
  /** Loads ahead of the first use; never fails (a failure is logged, and the first use tries again). */
  preload(): Promise<void>;
  /** The loaded value; undefined while loading (the view is drawn again once it is there). */
  use(): T | undefined;
  /** The value if it is loaded already, without loading it. */
  current(): T | undefined;
}

/**
 * A value (a module's view) loaded on demand. Once loaded, `use` gives it at once, so a view
 * drawn in answer to a tap is drawn within that tap.
 */
export function onDemand<T>(name: string, loader: () => Promise<T>, logger: Logger = log): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const load = () =>
    (loading ??= loader().then(
      (loaded) => (value = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function use(): T | undefined {
    const [, setLoaded] = useState(false);
    const missing = value === undefined;
    useEffect(() => {
      if (!missing) return;
      let live = true;
      load().then(
        () => live && setLoaded(true),
        (error: unknown) => logger(`${name} could not be loaded`, { name: 'OnDemand', error }),
      );
      return () => {
        live = false;
      };
    }, [missing]);
    return value;
  }
  const preload = () =>
    load().then(
      () => undefined,
      (error: unknown) => logger(`${name} could not be loaded ahead`, { name: 'OnDemand', error }),
    );
  return { load, preload, use, current: () => value };
}

/** A view whose code loads on demand: it draws nothing until its code is in. */
export type OnDemandView<P extends object> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/**
 * A part of a page that is not drawn at first (a filter's chips, an organisation's header), with
 * its code loaded when it is first drawn, or ahead through `preload`.
 */
export function onDemandView<P extends object>(name: string, loader: () => Promise<ComponentType<P>>): OnDemandView<P> {
  const view = onDemand(name, loader);
  function LoadedOnDemand(props: P): ReactNode {
    const Loaded = view.use();
    return Loaded === undefined ? null : createElement(Loaded, props);
  }
  return Object.assign(LoadedOnDemand, { preload: view.load });
}
