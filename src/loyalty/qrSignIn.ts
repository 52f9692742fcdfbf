import type { Socket } from 'socket.io-client';

import type { LanguageCode } from '../i18n/languages';
import { fieldOf, isRecord } from '../lib/guards';
import { customerFrom } from './customerRef';
import { type CustomerRef } from './CustomerStore';

/** The sign-in session is renewed this often while no one claims it. */
export const QR_REFRESH_MS = 270000;

export const JOIN_EVENT = 'kiosk-session:join';
export const CLAIMED_EVENT = 'kiosk:claimed';

export interface CreatedSession {
  token: string;
  url: string;
}

export interface QRSignInView {
  url: string | undefined;
  loading: boolean;
}

/** The codes put on screen, whose claims are taken. */
export interface ShownCodes {
  add: (token: string) => void;
  has: (token: string) => boolean;
  /** Forgets every code: once one is claimed, none of them signs anyone in again. */
  clear: () => void;
}

export interface QRSignInDeps {
  /** Asks the backend for a new sign-in session; resolves with the answer's body. */
  createSession: (lang: LanguageCode) => Promise<unknown>;
  /** The realtime channel, or undefined while none is open. */
  channel: () => Socket | undefined;
  /** Subscribes to every (re)connection of the channel; returns the unsubscribe. */
  onConnected: (listener: (socket: Socket) => void) => () => void;
  onClaim: (customer: CustomerRef) => void;
  onView: (view: QRSignInView) => void;
  onCreateFailed: (error: unknown) => void;
  /** Where the shown codes are kept; without it, for the life of this object. */
  shownCodes?: ShownCodes;
  refreshMs?: number;
}

export interface QRSignIn {
  /**
   * Starts (or restarts in another language) the sign-in: a new session at once. The codes shown
   * before stay claimable: a guest may have scanned one just before the change.
   */
  start: (lang: LanguageCode) => void;
  /** Stops everything: timer, listeners; answers still under way are dropped. */
  stop: () => void;
}

function parseCreated(data: unknown): CreatedSession | undefined {
  if (!isRecord(data)) return undefined;
  const { token, url } = data;
  if (typeof token !== 'string' || typeof url !== 'string') return undefined;
  return { token, url };
}

/**
 * The QR sign-in's life apart from drawing: the session, its renewal, the join on every
 * connection and the claim. One object per showing of the card; the codes it has shown are kept
 * in `shownCodes`, which may outlive it.
 */
export function createQRSignIn(deps: QRSignInDeps): QRSignIn {
  const refreshMs = deps.refreshMs ?? QR_REFRESH_MS;
  let active = false;
  let lang: LanguageCode = 'de';
  let token: string | undefined;
  // Every code put on screen: an older one may still be claimed after a renewal or a new language.
  const shownCodes = deps.shownCodes ?? new Set<string>();
  let url: string | undefined;
  let loading = false;
  let request = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let boundSocket: Socket | undefined;
  let stopConnected: (() => void) | undefined;

  const publish = () => deps.onView({ url, loading });

  const join = (socket: Socket | undefined) => {
    // A socket that is not connected yet joins from its "connect" below.
    if (socket?.connected && token) socket.emit(JOIN_EVENT, token);
  };

  const onClaimed = (payload: unknown) => {
    if (!active) return;
    // The channel stays in the rooms of earlier visits' codes; a claim that names its code is
    // taken only for a code shown to this guest, so a photo of an old code signs no one in.
    const claimed = fieldOf(payload, 'token');
    if (typeof claimed === 'string' && !shownCodes.has(claimed)) return;
    const customer = customerFrom(payload, 'userId');
    if (!customer) return;
    stop();
    // A claim sent again after the guest has signed out signs no one back in.
    shownCodes.clear();
    deps.onClaim(customer);
  };

  // Follows the channel: a new socket (another kiosk token) takes over the claim listener.
  const bind = (socket: Socket | undefined) => {
    if (socket === boundSocket) return;
    boundSocket?.off(CLAIMED_EVENT, onClaimed);
    boundSocket = socket;
    boundSocket?.on(CLAIMED_EVENT, onClaimed);
  };

  const clearTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  const create = () => {
    const mine = ++request;
    loading = true;
    publish();
    deps.createSession(lang).then(
      (data) => {
        if (!active || mine !== request) return;
        const created = parseCreated(data);
        if (!created) {
          deps.onCreateFailed(new Error('answer without token and url'));
        } else {
          token = created.token;
          shownCodes.add(created.token);
          url = created.url;
          join(deps.channel());
          clearTimer();
          timer = setTimeout(create, refreshMs);
        }
        loading = false;
        publish();
      },
      (error: unknown) => {
        if (!active || mine !== request) return;
        deps.onCreateFailed(error);
        loading = false;
        publish();
      },
    );
  };

  function stop(): void {
    active = false;
    request += 1;
    clearTimer();
    bind(undefined);
    stopConnected?.();
    stopConnected = undefined;
    if (loading) {
      loading = false;
      publish();
    }
  }

  return {
    start(next) {
      stop();
      active = true;
      lang = next;
      bind(deps.channel());
      stopConnected = deps.onConnected((socket) => {
        if (!active) return;
        bind(socket);
        join(socket);
      });
      create();
    },
    stop,
  };
}
