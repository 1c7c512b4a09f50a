import type { HttpBindings } from '@hono/node-server';
import type { State } from '../state';
import type { User } from '../domain/types';

/** What every handler can reach through the Hono context. */
export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    state: State;
    /** The signed-in user, or null for a request without a token. */
    user: User | null;
    /** Absolute base URL of the advertiser pages ("" when none run). */
    adBaseUrl: string;
  };
}
