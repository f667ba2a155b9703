// Every route module of the fake service; each registers its paths on the two routers.
import auth from './auth.mjs';

const MODULES = [auth];

export function registerAll(routers) {
  for (const m of MODULES) m(routers);
}
