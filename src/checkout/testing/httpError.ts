import { AxiosError, AxiosHeaders } from 'axios';

/**
 * The client's error for a request the backend answered with `status`, its body's error text
 * `answer <status>`; without a status, one that got no answer (a time-out).
 */
export function httpError(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  if (status === undefined) {
    return new AxiosError('Request failed', 'ECONNABORTED', config);
  }
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    data: { error: `answer ${status}` },
    headers: {},
    config,
  });
}
