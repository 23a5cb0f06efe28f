import type { ReactNode } from 'react';
import type { BrowserHistory } from '../../platform/browser_history';
import { log, type Logger } from '../../foundation/developer_log';
import { HistorySync, type HistoryMove } from './history_sync';
import type { RouteArguments, RouteContext, RouteController, RoutePage } from './route_definition';
import { HOME_ROUTE_NAME, resolveRoute, UNKNOWN_ROUTE_NAME } from './route_resolver';

/** A page of the stack, with the controller its binding made. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: string;
  readonly page: RoutePage;
  readonly route: RouteContext;
  readonly controller: RouteController | undefined;
  /** False for the pages the navigator starts with, which appear without a transition. */
  readonly animate: boolean;
}

/** A dialog, sheet or bar shown over the top page; a pop closes it. */
export interface PopupEntry {
  readonly kind: 'popup';
  readonly key: string;
  readonly render: () => ReactNode;
}

export type NavigatorEntry = PageEntry | PopupEntry;

/** Lets a page refuse a pop that it did not ask for (the back button, `maybePop`). */
export interface PopGuard {
  readonly canPop: boolean;
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export interface PushOptions {
  readonly arguments?: RouteArguments;
}

export interface StackNavigatorOptions {
  readonly routes: readonly RoutePage[];
  /** The page of a name that is in no route of the table; shown under "/unknown". */
  readonly unknownPage: RoutePage['page'];
  readonly history: BrowserHistory;
  /** Keeps a copy of the first entry on top of it, so back from home reaches the home page's guard. */
  readonly catchBackOnFirstEntry?: boolean;
  /** Where the navigator logs; the console's by default. */
  readonly logger?: Logger;
}

interface Slot {
  entry: NavigatorEntry;
  historyIndex: number;
  complete: (result: unknown) => void;
}

let entryKeys = 0;

/**
 * A stack of live pages: every page stays mounted while it is on the stack, only the top one is
 * shown. Routes are pushed and popped by name, and the browser history follows the stack.
 */
export class StackNavigator {
  private slots: Slot[] = [];
  private snapshot: readonly NavigatorEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<string, PopGuard>();
  private readonly sync: HistorySync;
  private readonly unknownPage: RoutePage;
  private readonly log: Logger;
  /** History indexes of pages replaced under a popup, whose entry still holds the old address. */
  private readonly staleAddresses = new Map<number, RouteArguments | undefined>();
  private started = false;
  private disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: StackNavigatorOptions) {
    this.log = options.logger ?? log;
    this.sync = new HistorySync(options.history);
    this.unknownPage = { name: UNKNOWN_ROUTE_NAME, page: options.unknownPage };
  }

  get entries(): readonly NavigatorEntry[] {
    return this.snapshot;
  }

  /** The name of the top page. */
  get currentRoute(): string {
    return this.topPage()?.route.name ?? HOME_ROUTE_NAME;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Builds the first pages, at most once: home, and the given route (else the browser's) on top
   * of it. Starting again after `stop` only listens to the history again.
   */
  start(initialRoute?: string): void {
    if (this.disposed) throw new Error('This navigator was disposed');
    clearTimeout(this.pendingDispose);
    this.pendingDispose = undefined;
    if (!this.started) {
      this.started = true;
      this.startAt(initialRoute ?? this.sync.currentPath);
    }
    this.sync.listen((move) => this.onHistoryMove(move));
  }

  /** Stops following the history; the pages are disposed unless `start` comes first. */
  stop(): void {
    this.sync.stop();
    clearTimeout(this.pendingDispose);
    this.pendingDispose = setTimeout(() => this.dispose(), 0);
  }

  /** Removes every page, closing their controllers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.sync.stop();
    this.removeSlots(0);
    this.notify();
  }

  pushNamed(name: string, options: PushOptions = {}): Promise<unknown> {
    return new Promise((complete) => {
      const index = this.top() === undefined ? 0 : this.top()!.historyIndex + 1;
      const slot = this.addPage(name, options.arguments, index, complete, true);
      this.sync.push(this.pathOf(slot), index, options.arguments);
      this.initController(slot);
      this.notify();
    });
  }

  /** Puts the named route in place of the top entry. */
  replaceNamed(name: string, options: PushOptions = {}): Promise<unknown> {
    const old = this.top();
    if (old === undefined) return this.pushNamed(name, options);
    return new Promise((complete) => {
      this.slots.pop();
      const slot = this.addPage(name, options.arguments, old.historyIndex, complete, true);
      this.sync.replace(this.pathOf(slot), old.historyIndex, options.arguments);
      this.initController(slot);
      this.close(old, undefined);
      this.notify();
    });
  }

  /**
   * Puts the named route in place of the page of that entry. A page under popups opened above it
   * since keeps them; its address follows once the history is back at it. Nothing happens for an
   * entry that is gone.
   */
  replaceEntry(entryKey: string, name: string, options: PushOptions = {}): Promise<unknown> {
    const at = this.slots.findIndex((slot) => slot.entry.key === entryKey);
    if (at < 0) return Promise.resolve(undefined);
    if (at === this.slots.length - 1) return this.replaceNamed(name, options);
    const old = this.slots[at];
    return new Promise((complete) => {
      const slot = this.addPage(name, options.arguments, old.historyIndex, complete, true);
      this.slots.pop();
      this.slots.splice(at, 1, slot);
      this.staleAddresses.set(old.historyIndex, options.arguments);
      this.initController(slot);
      this.close(old, undefined);
      this.notify();
    });
  }

  /** Shows a dialog, sheet or bar over the top page until `close` is called or it is popped. */
  showPopup<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((complete) => {
      const index = (this.top()?.historyIndex ?? -1) + 1;
      const slot: Slot = { entry: undefined as unknown as PopupEntry, historyIndex: index, complete: complete as (result: unknown) => void };
      const close = (result?: T) => this.removePopup(slot, result);
      slot.entry = { kind: 'popup', key: `popup-${++entryKeys}`, render: () => render(close) };
      // A popup shares the address of the page under it.
      const under = this.topPageSlot();
      this.slots.push(slot);
      this.sync.push(under === undefined ? HOME_ROUTE_NAME : this.pathOf(under), index);
      this.notify();
    });
  }

  /** Pops the top entry; the bottom page is never popped. */
  pop(result?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    this.popTo(this.slots.length - 2, result);
    return true;
  }

  /** Pops the top entry unless its page refuses (a pop guard); what the back button does. */
  maybePop(result?: unknown): boolean {
    const top = this.top();
    if (top === undefined) return false;
    const guard = this.guards.get(top.entry.key);
    // On the bottom page back would leave the app: its guard hears of it (to ask first).
    if (this.slots.length <= 1) {
      guard?.onPopInvoked?.(false, result);
      return false;
    }
    if (guard !== undefined && !guard.canPop) {
      guard.onPopInvoked?.(false, result);
      return false;
    }
    return this.pop(result);
  }

  /** Pops until a page of that name (or of that pattern) is on top, or only one entry is left. */
  popUntil(name: string): void {
    let at = this.slots.length - 1;
    while (at > 0 && !this.isNamed(this.slots[at].entry, name)) at--;
    if (at < this.slots.length - 1) this.popTo(at, undefined);
  }

  /** Sets or clears the pop guard of an entry. */
  setPopGuard(entryKey: string, guard: PopGuard | undefined): void {
    if (guard === undefined) this.guards.delete(entryKey);
    else this.guards.set(entryKey, guard);
  }

  private startAt(name: string): void {
    const home = this.addPage(HOME_ROUTE_NAME, undefined, 0, () => {}, false);
    this.sync.replace(this.pathOf(home), 0);
    if (this.options.catchBackOnFirstEntry === true) this.sync.pushGuard(this.pathOf(home));
    if (name !== HOME_ROUTE_NAME && name !== '') {
      const slot = this.addPage(name, undefined, 1, () => {}, false);
      if ((slot.entry as PageEntry).route.pattern === HOME_ROUTE_NAME) this.slots.pop();
      else this.sync.push(this.pathOf(slot), 1);
    }
    for (const slot of this.slots) this.initController(slot);
    this.notify();
  }

  private onHistoryMove(move: HistoryMove): void {
    if (move.index === undefined) {
      // An entry of an earlier run of the app: start again from its route.
      this.removeSlots(0);
      this.startAt(move.path);
      return;
    }
    const top = this.top();
    if (top === undefined) return;
    if (move.index > top.historyIndex) {
      const slot = this.addPage(move.path, move.arguments, move.index, () => {}, true);
      this.sync.replace(this.pathOf(slot), move.index, move.arguments);
      this.initController(slot);
      this.notify();
      return;
    }
    let changed = false;
    while (this.slots.length > 1 && this.top()!.historyIndex > move.index) {
      const current = this.top()!;
      const guard = this.guards.get(current.entry.key);
      if (guard !== undefined && !guard.canPop) {
        // The history goes back to the page first, so what the guard opens (a bar) lands after it.
        this.sync.move(move.index, current.historyIndex);
        if (changed) this.notify();
        guard.onPopInvoked?.(false, undefined);
        return;
      }
      this.slots.pop();
      this.close(current, undefined);
      changed = true;
    }
    const landed = this.top()!.historyIndex;
    if (landed !== move.index) this.sync.move(move.index, landed);
    this.fixStaleAddress();
    if (changed) this.notify();
    if (this.options.catchBackOnFirstEntry === true && move.index === 0 && move.guard !== true && this.slots.length === 1) {
      // Back from home: the browser stays on the app's first entry; home decides what happens.
      this.sync.returnToGuard();
      this.maybePop();
    }
  }

  /** Leaves the app as back from its first screen would. */
  leaveApp(): void {
    this.sync.leave(this.top()?.historyIndex ?? 0);
  }

  private popTo(keep: number, result: unknown): void {
    const from = this.top()!.historyIndex;
    const removed = this.slots.splice(keep + 1);
    // The result is the answer of the entry that was on top; the others complete without one.
    for (let at = removed.length - 1; at >= 0; at--) this.close(removed[at], at === removed.length - 1 ? result : undefined);
    this.sync.move(from, this.top()!.historyIndex);
    this.fixStaleAddress();
    this.notify();
  }

  private fixStaleAddress(): void {
    const top = this.top();
    if (top === undefined || top.entry.kind !== 'page' || !this.staleAddresses.has(top.historyIndex)) return;
    const args = this.staleAddresses.get(top.historyIndex);
    this.staleAddresses.delete(top.historyIndex);
    this.sync.replace(this.pathOf(top), top.historyIndex, args);
  }

  private removePopup(slot: Slot, result: unknown): void {
    const at = this.slots.indexOf(slot);
    if (at < 0) return;
    if (at === this.slots.length - 1) {
      this.popTo(at - 1, result);
      return;
    }
    // Under a page pushed later: leave the history to that page.
    this.slots.splice(at, 1);
    this.close(slot, result);
    this.notify();
  }

  private addPage(name: string, args: RouteArguments | undefined, historyIndex: number, complete: (result: unknown) => void, animate: boolean): Slot {
    const { page, route } = resolveRoute(name, this.options.routes, this.unknownPage, args, this.log);
    const entry: PageEntry = { kind: 'page', key: `page-${++entryKeys}`, page, route, controller: undefined, animate };
    const slot: Slot = { entry, historyIndex, complete };
    this.slots.push(slot);
    return slot;
  }

  // The controller is made once the entry is on the stack, so it sees itself as the current route.
  private initController(slot: Slot): void {
    const entry = slot.entry as PageEntry;
    if (entry.page.binding === undefined) return;
    let controller: RouteController;
    try {
      controller = entry.page.binding(entry.route, this);
    } catch (error) {
      this.log(`No controller could be made for ${entry.route.name}`, { name: 'Navigator', error });
      return;
    }
    slot.entry = { ...entry, controller };
    try {
      controller.onInit?.();
    } catch (error) {
      this.log(`The controller of ${entry.route.name} failed to start`, { name: 'Navigator', error });
    }
  }

  private close(slot: Slot, result: unknown): void {
    this.guards.get(slot.entry.key)?.onPopInvoked?.(true, result);
    this.guards.delete(slot.entry.key);
    if (slot.entry.kind === 'page') {
      try {
        slot.entry.controller?.onClose?.();
      } catch (error) {
        this.log(`The controller of ${slot.entry.route.name} failed to close`, { name: 'Navigator', error });
      }
    }
    slot.complete(result);
  }

  private removeSlots(from: number): void {
    for (const slot of this.slots.splice(from).reverse()) this.close(slot, undefined);
  }

  private isNamed(entry: NavigatorEntry, name: string): boolean {
    return entry.kind === 'page' && (entry.route.name === name || entry.route.pattern === name);
  }

  private top(): Slot | undefined {
    return this.slots[this.slots.length - 1];
  }

  private topPageSlot(): Slot | undefined {
    for (let at = this.slots.length - 1; at >= 0; at--) if (this.slots[at].entry.kind === 'page') return this.slots[at];
    return undefined;
  }

  private topPage(): PageEntry | undefined {
    return this.topPageSlot()?.entry as PageEntry | undefined;
  }

  private pathOf(slot: Slot): string {
    return (slot.entry as PageEntry).route.name;
  }

  private notify(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
