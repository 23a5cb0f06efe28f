// A stand-alone host of modal dialogs: it keeps the open dialogs as a stack in a latest-value
// stream and its view renders them, the last opened on top.
import { Fragment, useEffect, type ReactNode } from 'react';
import { LatestValue } from '../../../foundation/latest_value';
import { useLatestValue } from '../use_latest_value';

/** Closes the dialog; without a result it ends with no answer. */
export type CloseDialog<R> = (result?: R) => void;

/** Makes the dialog's view; the view calls `close` when one of its buttons ends it. */
export type DialogBuilder<R> = (close: CloseDialog<R>) => ReactNode;

/** Where a dialog opens: a mounted host. */
export interface DialogContext {
  showDialog<R>(builder: DialogBuilder<R>): Promise<R | undefined>;
}

interface OpenDialog {
  readonly key: number;
  readonly view: ReactNode;
}

export class DialogHost implements DialogContext {
  private readonly _open = new LatestValue<readonly OpenDialog[]>([]);
  private readonly _closers = new Map<number, () => void>();
  private _nextKey = 1;
  private _mounted = 0;

  /** The open dialogs, oldest first. */
  get dialogs(): LatestValue<readonly OpenDialog[]> {
    return this._open;
  }

  /** This host while its view is mounted; nothing before, as there is nowhere to show a dialog. */
  get context(): DialogContext | undefined {
    return this._mounted > 0 ? this : undefined;
  }

  /** Opens a dialog on top of the others; the promise ends with its result when it closes. */
  showDialog<R>(builder: DialogBuilder<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      const key = this._nextKey++;
      let closed = false;
      const close: CloseDialog<R> = (result) => {
        // A second tap on a button of a closing dialog must not close the one below it.
        if (closed) return;
        closed = true;
        this._closers.delete(key);
        this._open.add((this._open.value ?? []).filter((dialog) => dialog.key !== key));
        resolve(result);
      };
      this._closers.set(key, () => close());
      this._open.add([...(this._open.value ?? []), { key, view: builder(close) }]);
    });
  }

  /** The system's back action: closes the top dialog with no answer. False when none is open. */
  closeTop(): boolean {
    const top = this._open.value?.at(-1);
    if (top === undefined) return false;
    this._closers.get(top.key)?.();
    return true;
  }

  /** Called by the view; a host counts as mounted while any view of it is. */
  attach(): () => void {
    this._mounted++;
    return () => {
      this._mounted--;
    };
  }
}

export interface DialogHostViewProps {
  readonly host: DialogHost;
}

/**
 * Renders the host's open dialogs, inside the theme and the localisation scope. In the app the
 * navigator is the host (its key's context); this one serves where there is no navigator, as in
 * the dialogs' own tests.
 */
export function DialogHostView({ host }: DialogHostViewProps): ReactNode {
  useEffect(() => host.attach(), [host]);
  const dialogs = useLatestValue(host.dialogs).value ?? [];
  return dialogs.map((dialog) => <Fragment key={dialog.key}>{dialog.view}</Fragment>);
}
