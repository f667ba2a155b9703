import { Services, type Override } from '@/core/di/services';

/** The application's services container, with the wiring overrides of the composition root. */
export function createAppServices(extra: Override[] = []): Services {
  return new Services([...appWiring(), ...extra]);
}

/** Wiring between modules that must not import each other (core never imports features). */
export function appWiring(): Override[] {
  return [];
}
