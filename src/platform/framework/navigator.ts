import { makeAutoObservable, observableShallow } from 'mobx';
import type { ComponentType } from 'react';

import { overlay } from '@/platform/overlay/overlay';

import { container } from './container';
import type { RetryablePage } from './lazy_page';

/** Route arguments: a map of named values. Kept in memory only (they can carry codes and passwords). */
export type ArgMap = Record<string, unknown>;

/**
 * The app's routes: its route-name module fills in `routes`, a map from each name to the arguments
 * that route reads, so a push is checked against it when compiled.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** Any name with any arguments: what a navigator without a registry takes. */
export type AnyRoutes = Record<string, ArgMap>;

type Registered = RouteRegistry extends { routes: infer M extends object } ? M : AnyRoutes;

/** A route name of the map `M`. */
export type RouteNameOf<M> = keyof M & string;

/** The arguments of route `N`: to be given unless the route can do without all of them. */
type ArgsParam<M, N extends keyof M> = Record<never, never> extends M[N] ? [args?: M[N]] : [args: M[N]];

export interface RouteDef {
  name: string;
  /** The page component; a lazy one keeps it out of the start-up bundle. */
  page: ComponentType;
  /** For routes whose factory registers the controller before the page is made. */
  binding?: (routeId: number) => void;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: ArgMap | undefined;
  readonly def: RouteDef;
  /** Settles the push that opened this route. */
  readonly settle: (result: unknown) => void;
}

export const UNKNOWN_ROUTE = '/unknownRoutePage';

export type ArgKind = 'string' | 'number' | 'int' | 'boolean' | 'list' | 'object';

/** A value read as `kind`, or undefined when it is not one. */
export function readArg(v: unknown, kind: ArgKind): unknown {
  switch (kind) {
    case 'string':
      return typeof v === 'string' ? v : undefined;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    case 'boolean':
      return typeof v === 'boolean' ? v : undefined;
    case 'list':
      return Array.isArray(v) ? v : undefined;
    case 'object':
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
  }
}

type BackHandler = () => boolean | Promise<boolean>;

/**
 * The route stack. Every entry stays mounted (see StackView); only the top one is visible.
 */
export class Navigator<M extends object = Registered> {
  stack: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDef>();
  private unknown: RouteDef | undefined;
  private nextId = 1;
  private readonly backHandlers = new Map<number, BackHandler[]>();

  constructor() {
    makeAutoObservable<Navigator<M>, 'routes' | 'backHandlers'>(this, {
      stack: observableShallow,
      routes: false,
      backHandlers: false,
      arguments: false,
    });
  }

  register(defs: readonly RouteDef[], unknown?: RouteDef): void {
    for (const d of defs) this.routes.set(d.name, d);
    if (unknown) this.unknown = unknown;
  }

  /** Fetches a lazy route's code ahead of its first push (nothing for an unknown or eager route). */
  preload(name: RouteNameOf<M>): Promise<void> {
    const page = this.routes.get(name)?.page as Partial<RetryablePage> | undefined;
    return page?.preload?.() ?? Promise.resolve();
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The arguments of the route being set up, or of the top route. */
  get arguments(): ArgMap | undefined {
    const id = container.initializingRouteId;
    if (id !== undefined) {
      const e = this.stack.find((r) => r.id === id);
      if (e) return e.args;
    }
    return this.current?.args;
  }

  /**
   * One route argument read as the kind the screen expects; a missing argument or one of another
   * kind reads as undefined, so a screen opened without it shows its empty state instead of failing.
   * 'int' takes an integral number only; 'list' an array; 'object' a plain object.
   */
  arg(name: string, kind: 'string'): string | undefined;
  arg(name: string, kind: 'number' | 'int'): number | undefined;
  arg(name: string, kind: 'boolean'): boolean | undefined;
  arg(name: string, kind: 'list'): unknown[] | undefined;
  arg(name: string, kind: 'object'): Record<string, unknown> | undefined;
  arg(name: string, kind: ArgKind): unknown {
    const args = this.arguments;
    if (!args || !Object.prototype.hasOwnProperty.call(args, name)) return undefined;
    return readArg(args[name], kind);
  }

  private make(name: string, args: ArgMap | undefined, settle: (r: unknown) => void): RouteEntry {
    const def = this.routes.get(name) ?? this.unknown;
    if (!def) throw new Error(`no route ${name} and no unknown route`);
    return { id: this.nextId++, name: def === this.unknown ? UNKNOWN_ROUTE : name, args, def, settle };
  }

  private open(entry: RouteEntry): void {
    this.stack.push(entry);
    entry.def.binding?.(entry.id);
  }

  private close(entry: RouteEntry, result: unknown): void {
    overlay.closeOwnedBy(entry.id);
    this.backHandlers.delete(entry.id);
    container.removeRoute(entry.id);
    entry.settle(result);
  }

  /** Push a route by name and await the result it closes with. */
  push<N extends RouteNameOf<M>, T = unknown>(name: N, ...args: ArgsParam<M, N>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.make(name, args[0] as ArgMap | undefined, resolve as (r: unknown) => void);
      this.open(entry);
    });
  }

  /** Replace the top route. */
  replace<N extends RouteNameOf<M>, T = unknown>(name: N, ...args: ArgsParam<M, N>): Promise<T | undefined> {
    const top = this.stack.pop();
    if (top) this.close(top, undefined);
    return this.push<N, T>(name, ...args);
  }

  /** Close the top route with a result, then push another. */
  popAndPush<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...[args, result]: [...ArgsParam<M, N>, result?: unknown]
  ): Promise<T | undefined> {
    const top = this.stack.pop();
    if (top) this.close(top, result);
    return this.push<N, T>(name, ...([args] as ArgsParam<M, N>));
  }

  /** Clear the whole stack and push: nothing is left to go back to. */
  clearAndPush<N extends RouteNameOf<M>, T = unknown>(
    name: N,
    ...args: ArgsParam<M, N>
  ): Promise<T | undefined> {
    const old = this.stack.splice(0, this.stack.length);
    for (const e of old.reverse()) this.close(e, undefined);
    return this.push<N, T>(name, ...args);
  }

  /** Close the top route, handing the awaiting caller a result. The last route is never closed. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    this.close(top, result);
    return true;
  }

  /** Close routes until the named one is on top. */
  backUntil(name: RouteNameOf<M>): void {
    while (this.stack.length > 1 && this.current?.name !== name) this.back();
  }

  /** A page may take the back key (a web view going back in its own history). */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeId) ?? [];
    list.push(handler);
    this.backHandlers.set(routeId, list);
    return () => {
      const l = this.backHandlers.get(routeId);
      if (l)
        this.backHandlers.set(
          routeId,
          l.filter((h) => h !== handler),
        );
    };
  }

  /** The system back (browser button, Android key): the top sheet or dialog first, then a page's handler, then pop. */
  async systemBack(): Promise<boolean> {
    if (overlay.backPressed()) return true;
    const top = this.current;
    if (!top) return false;
    const handlers = this.backHandlers.get(top.id) ?? [];
    for (const h of [...handlers].reverse()) {
      if (await h()) return true;
    }
    return this.back();
  }

  /** Tests only. */
  reset(): void {
    for (const e of this.stack) container.removeRoute(e.id);
    this.stack.splice(0, this.stack.length);
    this.backHandlers.clear();
  }
}

export const Nav = new Navigator();
overlay.setOwnerSource(() => Nav.current?.id);
