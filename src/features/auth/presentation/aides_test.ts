import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

/** An HTTP client error as the raw client raises it: with an answer, or none (no network). */
export function erreurHttp(
  status: number | null,
  data: unknown = {},
  url = '/auth/login',
): AxiosError {
  const config = { method: 'post', url, headers: new AxiosHeaders() };
  const response =
    status === null
      ? undefined
      : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
  return new AxiosError(
    'boom',
    status === null ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
    config,
    null,
    response,
  );
}

/** A promise with its resolve and reject handles, to hold a call open. */
export function enAttente<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
