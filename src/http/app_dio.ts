import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { AxiosCacheInstance } from 'axios-cache-interceptor';

import type { ByteBoundedStorage } from './http_cache';
import { engineMissing } from './http_errors';
import type { Engine, EngineConfig, EngineOwner } from './http_types';

/** The HTTP engine behind one client (its steps: see the engine's build). */
export class AppDio implements EngineOwner {
  private engine: Engine | undefined;
  private loading: Promise<Engine> | undefined;

  constructor(readonly config: EngineConfig) {}

  /**
   * Loads the engine's code once and builds it. The clients are registered (and readable) before
   * the first frame; the engine's code, which no start-up screen needs to draw, follows beside it.
   */
  ready(): Promise<Engine> {
    this.loading ??= import('./axios_engine').then(
      ({ buildEngine }) => this.engine ?? buildEngine(this),
      (e: unknown) => {
        // Offline before the code arrived: the next request tries to load it again.
        this.loading = undefined;
        throw engineMissing(e);
      },
    );
    return this.loading;
  }

  /** Called by the engine as it is built, before any step is attached. */
  adopt(engine: Engine): void {
    this.engine = engine;
  }

  /** The built engine; steps run only inside it, so it is there whenever they ask. */
  get axios(): AxiosCacheInstance {
    return this.built().axios;
  }

  get storage(): ByteBoundedStorage {
    return this.built().storage;
  }

  get lib(): Engine['lib'] {
    return this.built().lib;
  }

  private built(): Engine {
    if (!this.engine) throw new Error('the HTTP engine is used before it has loaded');
    return this.engine;
  }

  async request<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const engine = await this.ready();
    return engine.axios.request<T>(config) as Promise<AxiosResponse<T>>;
  }

  /** Sends a prepared request description once more through the whole chain. */
  fetch<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(config);
  }

  clearCache(): void {
    void this.engine?.storage.clear?.();
  }
}
