import type { Provider } from '@/core/di/services';

/** The clock: the current date-time at each call. */
export type Horloge = () => Date;

/** The injectable clock; tests replace it with a fixed one. */
export const horlogeProvider: Provider<Horloge> = () => () => new Date();
