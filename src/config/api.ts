import { AxiosError, create, type AxiosInstance } from 'axios';

import { settings } from '../platform/settings';
import { answeredDespiteFailure, backendReachability } from './BackendReachability';
import { readStoredToken, removeStoredCredentials } from './KioskConfigStore';

/** The Ordering backend's base URL, without a trailing slash. */
export const API_URL = settings.apiUrl;

export const REQUEST_TIMEOUT_MS = 15000;

export function createApiClient(baseURL: string): AxiosInstance {
  const client = create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });

  // The token is read for every request, so a sign-in or a 401 takes effect on the next one.
  client.interceptors.request.use(async (config) => {
    const token = await readStoredToken();
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
    } else {
      config.headers.delete('Authorization');
    }
    return config;
  });

  // Every outcome tells whether the backend can be reached (see BackendReachability).
  client.interceptors.response.use(
    (response) => {
      backendReachability.getState().reportRequest(true);
      return response;
    },
    (error: unknown) => {
      const answered = answeredDespiteFailure(error);
      if (answered !== undefined) backendReachability.getState().reportRequest(answered);
      throw error;
    },
  );

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401) {
      console.warn('[API] 401 — kiosk token invalid, clearing config');
      try {
        await removeStoredCredentials();
      } catch (storageError) {
        console.warn('[API] could not clear stored credentials:', storageError);
      }
    }
    throw error;
  });

  return client;
}

/** The one client of the Ordering backend. */
export const api = createApiClient(API_URL);

/** Turns a backend image or media path ("/uploads/x.png") into a full URL; others stay as they are. */
export function backendUrl(path: string | undefined | null): string | undefined {
  if (!path) return undefined;
  return path.startsWith('/') ? `${API_URL}${path}` : path;
}

/** A path segment from outside (an id, a customer number), safe to put into a request path. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Why a backend call failed: the answer body's `error` text when there is one, else the failure's
 * own message (or the caller's fallback in its place).
 */
export function failureText(error: unknown, fallback?: string): string {
  if (error instanceof AxiosError) {
    const body: unknown = error.response?.data;
    if (body && typeof body === 'object' && 'error' in body) {
      const text = (body as { error: unknown }).error;
      if (typeof text === 'string' && text !== '') return text;
    }
  }
  if (fallback !== undefined) return fallback;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The `error` text of a failed answer's body, if it carries one. */
export function backendErrorText(error: unknown): string | undefined {
  const text = failureText(error, '');
  return text === '' ? undefined : text;
}
