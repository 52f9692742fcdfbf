import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { Id } from '../ordering/catalogue';
import { isRecord as isObjectRecord } from '../lib/guards';
import { storage } from '../platform/storage';
import type { KeptPayment } from './checkoutPlan';
import type { OrderRequest } from './orderRequest';

export const CHECKOUT_RECORD_KEY = 'kiosk_pending_checkout';

/** How a checkout that no running visit holds any more ended, for staff to see. */
export type CheckoutOutcome =
  | { kind: 'recorded'; orderId: Id; orderNumber: Id; at: number }
  | { kind: 'refund'; reason: string; at: number }
  /** Not sent again: whether an order exists is for staff to look up in the backend. */
  | { kind: 'check'; reason: string; at: number };

/** The backend's answer to an order request, before the guest has seen its confirmation. */
export interface NotedOrder {
  orderId: Id;
  orderNumber: Id;
}

/**
 * A checkout that a restart must not lose, kept on the device: an approved card payment that no
 * order carries yet (one per payment, named by its reference), or an order request paid at the
 * counter, named by its checkout key, from the moment it goes out until its confirmation is on
 * screen. Open while `outcome` is absent; settled records wait for staff to acknowledge them.
 */
export interface CheckoutRecord {
  checkoutKey: string;
  /** The approved card payment; absent for an order paid at the counter or by points alone. */
  payment?: KeptPayment;
  /** The order request as sent under `checkoutKey`; absent before sending or after a refusal. */
  request?: OrderRequest;
  /** The order the backend recorded for `request`, kept until the guest saw its number. */
  order?: NotedOrder;
  /**
   * When the checkout was first written. A record written again under the same key keeps the
   * first time: the backend's retention of the key counts from its first use.
   */
  writtenAt: number;
  outcome?: CheckoutOutcome;
  /** Why the last resend of an open record found no answer. */
  lastFailure?: string;
  /** The terminal app was started for this payment and has not answered yet. */
  launched?: boolean;
}

interface RecordsState {
  records: CheckoutRecord[];
}

export const checkoutRecordStore = createStore<RecordsState>(() => ({ records: [] }));

export function useCheckoutRecords<T>(selector: (state: RecordsState) => T): T {
  return useStore(checkoutRecordStore, selector);
}

function isRecord(value: unknown): value is CheckoutRecord {
  if (!isObjectRecord(value) || typeof value.checkoutKey !== 'string') return false;
  // Without a card payment, the order request is what the record keeps.
  if (value.payment === undefined) return value.checkoutKey !== '' && isObjectRecord(value.request);
  if (!isObjectRecord(value.payment)) return false;
  const { reference, amountCents } = value.payment;
  return typeof reference === 'string' && typeof amountCents === 'number';
}

/** What names a record: its payment's reference, or the checkout key of an unpaid order. */
export function recordId(record: CheckoutRecord): string {
  return record.payment?.reference ?? record.checkoutKey;
}

/** Where a stored text that could not be read in full is set aside, so no write destroys it. */
export const UNREADABLE_RECORDS_KEY = 'kiosk_pending_checkout_unreadable';

// Writes go out one after another, each with the whole list as it stood after its change, so the
// stored list never falls behind the one in memory.
let writes: Promise<void> = Promise.resolve();
// Until the stored list has been read once, nothing may be written over it: a record a former run
// left would be lost.
let storedRead = false;

function persist(): Promise<void> {
  const write = writes.then(async () => {
    if (!storedRead) await mergeStored();
    const { records } = checkoutRecordStore.getState();
    if (records.length === 0) await storage.removeItem(CHECKOUT_RECORD_KEY);
    else await storage.setItem(CHECKOUT_RECORD_KEY, JSON.stringify(records));
  });
  writes = write.catch(() => {});
  return write;
}

function update(change: (records: CheckoutRecord[]) => CheckoutRecord[]): Promise<void> {
  checkoutRecordStore.setState({ records: change(checkoutRecordStore.getState().records) });
  return persist();
}

/**
 * Reads the records a former run left and returns them. Queued with the writes, so that a record
 * written meanwhile cannot overwrite them. When the read fails, nothing is written over the stored
 * list until a later write has read it.
 */
export function loadCheckoutRecords(): Promise<CheckoutRecord[]> {
  const load = writes.then(async () => {
    try {
      return await mergeStored();
    } catch (error) {
      console.warn('[Checkout] stored checkout records not read:', String(error));
      return [];
    }
  });
  writes = load.then(() => {});
  return load;
}

function parseStored(text: string | null): { records: CheckoutRecord[]; complete: boolean } {
  if (!text) return { records: [], complete: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], complete: false };
  }
  const list: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
  const records = list.filter(isRecord);
  return { records, complete: records.length === list.length };
}

/** Adds the stored records to those in memory; rejects when storage cannot be read. */
async function mergeStored(): Promise<CheckoutRecord[]> {
  const text = await storage.getItem(CHECKOUT_RECORD_KEY);
  const { records, complete } = parseStored(text);
  if (!complete && text) {
    // Kept as it was for staff to look into; the readable records go on as usual.
    await storage.setItem(UNREADABLE_RECORDS_KEY, text);
    console.warn('[Checkout] unreadable stored checkout records set aside');
  }
  storedRead = true;
  const known = new Set(checkoutRecordStore.getState().records.map(recordId));
  const stored = records.filter((r) => !known.has(recordId(r)));
  checkoutRecordStore.setState({
    records: [...stored, ...checkoutRecordStore.getState().records],
  });
  return stored;
}

/** Stores (or replaces) one record; one replaced under the same key keeps its `writtenAt`. */
export function keepCheckoutRecord(record: CheckoutRecord): Promise<void> {
  return keepCheckoutRecords([record]);
}

/** Stores (or replaces) several records in one write, each as `keepCheckoutRecord` does. */
export function keepCheckoutRecords(kept: readonly CheckoutRecord[]): Promise<void> {
  return update((records) => {
    const ids = new Set(kept.map(recordId));
    const written = kept.map((record) => {
      const earlier = records.find(
        (r) => recordId(r) === recordId(record) && r.checkoutKey === record.checkoutKey,
      );
      const writtenAt = Math.min(record.writtenAt, earlier?.writtenAt ?? record.writtenAt);
      return { ...record, writtenAt };
    });
    return [...records.filter((r) => !ids.has(recordId(r))), ...written];
  });
}

/**
 * Forgets records by their ids, in one write: a checkout whose confirmation the guest has seen,
 * or a settled record that staff have seen.
 */
export function dropCheckoutRecords(ids: readonly string[]): Promise<void> {
  return update((records) => records.filter((r) => !ids.includes(recordId(r))));
}

/** Forgets one record by its id (see `dropCheckoutRecords`). */
export function dropCheckoutRecord(id: string): Promise<void> {
  return dropCheckoutRecords([id]);
}

export type CheckoutRecordChanges = Partial<Omit<CheckoutRecord, 'checkoutKey' | 'payment'>>;

/** Replaces fields of stored records, found by their ids, in one write; gone ones are left. */
export function changeCheckoutRecords(
  ids: readonly string[],
  changes: CheckoutRecordChanges,
): Promise<void> {
  return update((records) =>
    records.map((r) => (ids.includes(recordId(r)) ? { ...r, ...changes } : r)),
  );
}

/** Replaces fields of a stored record, found by its id; nothing happens when it is gone. */
export function changeCheckoutRecord(id: string, changes: CheckoutRecordChanges): Promise<void> {
  return changeCheckoutRecords([id], changes);
}

/** Waits for every write started so far (tests, and the retry button). */
export function checkoutRecordsWritten(): Promise<void> {
  return writes;
}

/** Forgets the records in memory, as a restart does; storage stays (tests). */
export function forgetCheckoutRecords(): void {
  storedRead = false;
  checkoutRecordStore.setState({ records: [] });
}
