import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type Alignment = 'center' | 'bottom' | 'top';

export interface DialogOptions {
  /** Names the dialog so that the code closing it can say which. */
  tag?: string;
  alignment?: Alignment;
  /** Tapping the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** Whether a dark mask lies behind it (default true). */
  mask?: boolean;
  /** The system back closes it (default true); false for a dialog that must be answered. */
  backDismiss?: boolean;
  /** Runs once when the dialog leaves, however it was closed. */
  onDismiss?: () => void;
  builder: () => ReactNode;
}

export interface DialogItem extends Omit<DialogOptions, 'builder'> {
  id: number;
  alignment: Alignment;
  /** The route shown when it opened: closing that route closes it too. */
  owner: number | undefined;
  builder: () => ReactNode;
  settle: (result: unknown) => void;
}

export interface ToastItem {
  id: number;
  text: string;
}

/** `loading` closes only the loading overlay; `toast` / `dialog` the topmost of that kind. */
export type DismissKind = 'loading' | 'toast' | 'dialog' | 'all';

export const TOAST_MS = 2000;
export const LOADING_WATCHDOG_MS = 60_000;

/**
 * The overlay service: one loading slot, toasts, and a stack of dialogs and sheets with tags.
 * Order of appearance decides what a plain close closes.
 */
export class Overlay {
  loading = false;
  toasts: ToastItem[] = [];
  dialogs: DialogItem[] = [];
  private nextId = 1;
  private toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private plainCloseMuted = 0;
  private ownerSource: () => number | undefined = () => undefined;

  constructor() {
    makeAutoObservable<Overlay, 'toastTimers' | 'watchdog' | 'nextId' | 'plainCloseMuted' | 'ownerSource'>(
      this,
      {
        toasts: observableShallow,
        dialogs: observableShallow,
        toastTimers: false,
        watchdog: false,
        nextId: false,
        plainCloseMuted: false,
        ownerSource: false,
        setOwnerSource: false,
      },
    );
  }

  /** Where a new dialog's owning route comes from (the navigator's top route). */
  setOwnerSource(source: () => number | undefined): void {
    this.ownerSource = source;
  }

  /** Every loading overlay reads "加载中", whatever a caller passes. */
  showLoading(_message?: string): void {
    this.loading = true;
    clearTimeout(this.watchdog);
    // No path may block the screen for ever.
    this.watchdog = setTimeout(() => this.closeLoading(), LOADING_WATCHDOG_MS);
  }

  closeLoading(): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.loading = false;
  }

  showToast(text: string, durationMs = TOAST_MS): void {
    const id = this.nextId++;
    this.toasts.push({ id, text });
    this.toastTimers.set(
      id,
      setTimeout(() => this.removeToast(id), durationMs),
    );
  }

  private removeToast(id: number): void {
    clearTimeout(this.toastTimers.get(id));
    this.toastTimers.delete(id);
    const i = this.toasts.findIndex((t) => t.id === id);
    if (i >= 0) this.toasts.splice(i, 1);
  }

  /** Show a dialog or sheet; resolves with the result it is closed with. */
  show<T = unknown>(options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.dialogs.push({
        ...options,
        alignment: options.alignment ?? 'center',
        owner: this.ownerSource(),
        id: this.nextId++,
        settle: resolve as (r: unknown) => void,
      });
    });
  }

  hasTag(tag: string): boolean {
    return this.dialogs.some((d) => d.tag === tag);
  }

  get topDialog(): DialogItem | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  private removeDialog(item: DialogItem, result: unknown): void {
    const i = this.dialogs.indexOf(item);
    if (i < 0) return;
    this.dialogs.splice(i, 1);
    item.settle(result);
    item.onDismiss?.();
  }

  /** Close one dialog by identity (its own close button); does nothing once it is gone. */
  closeDialog(id: number, result?: unknown): boolean {
    const item = this.dialogs.find((d) => d.id === id);
    if (!item) return false;
    this.removeDialog(item, result);
    return true;
  }

  /**
   * Without arguments, a plain close: the loading overlay when one is shown, otherwise the
   * topmost toast or dialog. With a kind, only that kind; with a tag, the topmost dialog so tagged.
   */
  dismiss(options: { kind?: DismissKind; tag?: string; result?: unknown } = {}): void {
    const { kind, tag, result } = options;
    if (tag !== undefined) {
      const item = [...this.dialogs].reverse().find((d) => d.tag === tag);
      if (item) this.removeDialog(item, result);
      return;
    }
    if (kind === 'loading') return this.closeLoading();
    if (kind === 'all') {
      this.closeLoading();
      for (const t of [...this.toasts]) this.removeToast(t.id);
      for (const d of [...this.dialogs].reverse()) this.removeDialog(d, undefined);
      return;
    }
    if (kind === 'dialog') {
      const top = this.topDialog;
      if (top) this.removeDialog(top, result);
      return;
    }
    if (kind === 'toast') {
      const t = this.toasts[this.toasts.length - 1];
      if (t) this.removeToast(t.id);
      return;
    }
    if (this.plainCloseMuted > 0) return;
    if (this.loading) return this.closeLoading();
    const topToast = this.toasts[this.toasts.length - 1];
    const topDialog = this.topDialog;
    if (topToast && (!topDialog || topToast.id > topDialog.id)) this.removeToast(topToast.id);
    else if (topDialog) this.removeDialog(topDialog, result);
  }

  /**
   * The system back: closes the topmost dialog, sheet or picker, one per press. True when the press
   * was taken here (a dialog that must be answered takes it and stays), false when none is open.
   */
  backPressed(): boolean {
    const top = this.topDialog;
    if (!top) return false;
    if (top.backDismiss !== false) this.removeDialog(top, undefined);
    return true;
  }

  /** A route closed: its dialogs and sheets go with it, so none acts on a page that is gone. */
  closeOwnedBy(routeId: number): void {
    for (const d of [...this.dialogs].reverse()) if (d.owner === routeId) this.removeDialog(d, undefined);
  }

  /**
   * Runs a callback in which a plain close does nothing: a dialog's late cancel callback may still
   * say "close" although its own dialog is gone, and must not close whatever shows by then.
   */
  withoutPlainClose(fn: () => void): void {
    this.plainCloseMuted++;
    try {
      fn();
    } finally {
      this.plainCloseMuted--;
    }
  }

  /** Tests only. */
  reset(): void {
    this.plainCloseMuted = 0;
    clearTimeout(this.watchdog);
    for (const t of this.toastTimers.values()) clearTimeout(t);
    this.toastTimers.clear();
    this.loading = false;
    this.toasts.splice(0, this.toasts.length);
    this.dialogs.splice(0, this.dialogs.length);
  }
}

export const overlay = new Overlay();
