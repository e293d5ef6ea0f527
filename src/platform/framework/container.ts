import { logger } from '@/platform/logger/logger';

/** Hooks a controller may have; requests start in these, never in render. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  routeId: number | undefined;
}

function runHook(instance: unknown, hook: keyof Lifecycle): void {
  const fn = (instance as Lifecycle)[hook];
  if (typeof fn !== 'function') return;
  try {
    const r = fn.call(instance);
    if (r && typeof (r as Promise<void>).catch === 'function') {
      (r as Promise<void>).catch((e: unknown) => logger.e(`${hook} failed`, e));
    }
  } catch (e) {
    logger.e(`${hook} failed`, e);
  }
}

/**
 * Holds controllers and services by type. Registering a type that is still registered keeps the
 * registered instance; an instance registered for a route is removed with that route.
 */
export class Container {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private readonly routesBeingRemoved = new Set<number>();
  /** The route whose controller is running onInit: route arguments are read from it. */
  initializingRouteId: number | undefined;

  put<T>(type: Type<T>, instance: T, routeId?: number): T {
    const existing = this.entries.get(type);
    if (existing && !(existing.routeId !== undefined && this.routesBeingRemoved.has(existing.routeId))) {
      return existing.instance as T;
    }
    this.entries.set(type, { instance, routeId });
    const previous = this.initializingRouteId;
    this.initializingRouteId = routeId;
    try {
      runHook(instance, 'onInit');
    } finally {
      this.initializingRouteId = previous;
    }
    return instance;
  }

  find<T>(type: Type<T>): T {
    const e = this.entries.get(type);
    if (!e) throw new Error(`${type.name} is not registered`);
    return e.instance as T;
  }

  tryFind<T>(type: Type<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  routeOf(type: Type<unknown>): number | undefined {
    return this.entries.get(type)?.routeId;
  }

  /** Removes one type, running its onClose. */
  delete(type: Type<unknown>): boolean {
    const e = this.entries.get(type);
    if (!e) return false;
    this.entries.delete(type);
    runHook(e.instance, 'onClose');
    return true;
  }

  /** Removes every instance bound to a route that has left the stack. */
  removeRoute(routeId: number): void {
    this.routesBeingRemoved.add(routeId);
    try {
      for (const [type, e] of [...this.entries]) {
        if (e.routeId === routeId) this.delete(type);
      }
    } finally {
      this.routesBeingRemoved.delete(routeId);
    }
  }

  /** Tests only: forget everything without running hooks. */
  reset(): void {
    this.entries.clear();
    this.routesBeingRemoved.clear();
    this.initializingRouteId = undefined;
  }
}

export const container = new Container();
