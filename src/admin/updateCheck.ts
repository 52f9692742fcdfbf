import { useEffect } from 'react';
import { Linking } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isRecord } from '../lib/guards';
import { showAlert } from '../platform/alert';
import { settings } from '../platform/settings';

/** A newer kiosk version published in the manifest. */
export interface FoundUpdate {
  version: string;
  size: string;
  url: string;
  installedVersion: string;
}

/** How long the manifest may take before the check gives up (silently). */
export const MANIFEST_TIMEOUT_MS = 15000;

const MANIFEST_ENTRY = 'kiosk';

function versionParts(version: string): number[] {
  return version.split('.').map((piece) => {
    // Only plain digits count; "1a", "" and the like are 0.
    return /^\d+$/.test(piece.trim()) ? Number(piece.trim()) : 0;
  });
}

/** Whether `candidate` is a later version than `installed`, position by position. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

export interface FetchOptions {
  timeoutMs?: number;
  fetchManifest?: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>;
}

/**
 * Fetches the manifest and returns the published update when it is newer than the installed
 * version. Every failure (no network, an error status, a body that is not the manifest) is
 * answered with undefined and nothing else: the check is a courtesy and must stay silent.
 */
export async function fetchUpdate(
  manifestUrl: string,
  installedVersion: string,
  { timeoutMs = MANIFEST_TIMEOUT_MS, fetchManifest = fetch }: FetchOptions = {},
): Promise<FoundUpdate | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // A plain request: not the backend client, no token. 'no-store' keeps caches out of it.
    const response = await fetchManifest(manifestUrl, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) return undefined;
    const manifest: unknown = JSON.parse(await response.text());
    if (!isRecord(manifest)) return undefined;
    const entry = manifest[MANIFEST_ENTRY];
    if (!isRecord(entry)) return undefined;
    const { version, size, url } = entry;
    if (typeof version !== 'string' || !isNewerVersion(version, installedVersion)) return undefined;
    // The button hands the address to the system; only a web address may go there.
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return undefined;
    return { version, size: typeof size === 'string' ? size : '', url, installedVersion };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

interface UpdateState {
  /** The update found at this start, held until staff see it on the setup screen. */
  found: FoundUpdate | undefined;
  /** Whether staff have been offered it: a found update is offered once per start. */
  offered: boolean;
}

export const updateStore = createStore<UpdateState>(() => ({ found: undefined, offered: false }));

let started = false;

/**
 * Runs the check once per start of the app. A found update is only held here: the kiosk is
 * unattended, and a dialog that leaves for the system's browser must not be offered to guests.
 * The setup screen shows it to staff.
 */
export function startUpdateCheck(
  manifestUrl = settings.updateManifestUrl,
  installedVersion = settings.appVersion,
  options?: FetchOptions,
): void {
  if (started || !manifestUrl) return;
  started = true;
  void fetchUpdate(manifestUrl, installedVersion, options).then((found) => {
    if (found) updateStore.setState({ found });
  });
}

/** Lets the next `startUpdateCheck` run again, as after a restart. */
export function resetUpdateCheck(): void {
  started = false;
  updateStore.setState({ found: undefined, offered: false });
}

export function useUpdateCheck(): void {
  useEffect(() => startUpdateCheck(), []);
}

function openDownload(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.warn('[Update] could not open the download:', error);
  });
}

/** The two-button dialog; installing is left to the system. Texts are fixed German. */
export function showUpdateDialog(update: FoundUpdate): void {
  showAlert(
    'Update verfügbar',
    `Version ${update.version} ist verfügbar (${update.size}).\nInstalliert: ${update.installedVersion}`,
    [
      { text: 'Später', style: 'cancel' },
      { text: 'Jetzt aktualisieren', onPress: () => openDownload(update.url) },
    ],
  );
}

/** Shows the held update unless it has been offered already at this start. */
export function offerFoundUpdate(): void {
  const { found, offered } = updateStore.getState();
  if (!found || offered) return;
  updateStore.setState({ offered: true });
  showUpdateDialog(found);
}

/**
 * Offers a held update on the screen that calls it: at once when one is already known, or as
 * soon as the running check finds one. After that first offer the kiosk stays quiet about it
 * until the next start, however often the screen opens again.
 */
export function useUpdateNotice(): void {
  const pending = useStore(updateStore, (s) => s.found !== undefined && !s.offered);
  useEffect(() => {
    if (pending) offerFoundUpdate();
  }, [pending]);
}
