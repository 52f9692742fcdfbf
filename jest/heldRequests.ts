import { act } from '@testing-library/react-native';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { api } from '../src/config/api';
import { deferred, type Deferred } from './deferred';

/** A GET the code under test has sent and waits on until the test answers it. */
export interface HeldRequest {
  url: string;
  config: AxiosRequestConfig | undefined;
  answered: boolean;
  /** Answers with `data` as the body, inside act so what the answer changes lands in the test. */
  answer: (data: unknown) => Promise<void>;
  /** Fails the request with `error`, inside act. */
  fail: (error: unknown) => Promise<void>;
}

export interface HeldRequests {
  spy: jest.SpyInstance;
  /** Every request to `url` so far, oldest first, answered ones included. */
  to: (url: string) => HeldRequest[];
  /** The requests to `url` still waiting for their answer. */
  open: (url: string) => HeldRequest[];
  /** Answers every request to `url` still waiting, all in one act. */
  answerOpen: (url: string, data: unknown) => Promise<void>;
}

/**
 * Makes the backend client hold every GET until the test answers it. With `urls`, a request to
 * any other address throws at once, so a test notices a request it does not expect.
 */
export function holdGets(urls?: readonly string[]): HeldRequests {
  const requests: { request: HeldRequest; reply: Deferred<AxiosResponse> }[] = [];
  const settle = (request: HeldRequest, finish: () => void) =>
    act(async () => {
      request.answered = true;
      finish();
    });
  const spy = jest.spyOn(api, 'get').mockImplementation(((
    url: string,
    config?: AxiosRequestConfig,
  ) => {
    if (urls && !urls.includes(url)) throw new Error(`unexpected request ${url}`);
    const reply = deferred<AxiosResponse>();
    const request: HeldRequest = {
      url,
      config,
      answered: false,
      answer: (data) => settle(request, () => reply.resolve({ data } as AxiosResponse)),
      fail: (error) => settle(request, () => reply.reject(error)),
    };
    requests.push({ request, reply });
    return reply.promise;
  }) as typeof api.get);
  const held = (url: string) => requests.filter(({ request }) => request.url === url);
  return {
    spy,
    to: (url) => held(url).map(({ request }) => request),
    open: (url) => held(url).flatMap(({ request }) => (request.answered ? [] : [request])),
    answerOpen: (url, data) =>
      act(async () => {
        for (const { request, reply } of held(url)) {
          if (request.answered) continue;
          request.answered = true;
          reply.resolve({ data } as AxiosResponse);
        }
      }),
  };
}
