// Every route module of the fake service. A module exports a default `register({ api, echo })`
// and, when it keeps data, a `seed(state)` that adds its seeded records to a fresh state.
import * as acces from './acces.mjs';
import * as auth from './auth.mjs';

const MODULES = [acces, auth];

export function registerAll(routers) {
  for (const m of MODULES) m.default(routers);
}

export function seedAll(state) {
  for (const m of MODULES) m.seed?.(state);
  return state;
}
