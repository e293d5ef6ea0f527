import type { FastifyInstance } from 'fastify';

import type { Auth } from './auth';
import type { HashGate } from './hash_gate';
import type { SearchIndices } from './search/engine';
import type { DemoSettings } from './settings';
import type { SignInGuard, SignInProofs } from './sign_in_guard';
import type { SmsCodes } from './sms_codes';
import type { DemoStore } from './store';

/** What every route module is handed. */
export interface DemoContext {
  settings: DemoSettings;
  store: DemoStore;
  auth: Auth;
  sms: SmsCodes;
  /** Wrong passwords and codes per account. */
  guard: SignInGuard;
  /** Accounts whose secret an address proved a short while ago (the schools are listed to it). */
  proofs: SignInProofs;
  /** The lanes every password hash runs through. */
  hashes: HashGate;
  search: SearchIndices;
  now: () => number;
  /** The server's own console lines (the demo's SMS messages); silent in tests. */
  log: (line: string) => void;
}

/** A module of routes for one path family; mark pre-sign-in routes with `config: { public: true }`
 * (they are then limited per client address). */
export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void | Promise<void>;
