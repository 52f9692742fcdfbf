import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type { Id } from '../ordering/catalogue';
import { storage } from '../platform/storage';
import type { KeptPayment } from './checkoutPlan';
import type { OrderRequest } from './orderRequest';

export const CHECKOUT_RECORD_KEY = 'kiosk_pending_checkout';

/** How a checkout that no running visit holds any more ended, for staff to see. */
export type CheckoutOutcome =
  | { kind: 'recorded'; orderId: Id; orderNumber: Id; at: number }
  | { kind: 'refund'; reason: string; at: number };

/**
 * An approved card payment that no recorded order carries yet, kept on the device so that a
 * restart cannot lose it; one per payment, named by its reference. Open while `outcome` is
 * absent; settled records wait for staff to acknowledge them.
 */
export interface CheckoutRecord {
  checkoutKey: string;
  payment: KeptPayment;
  /** The order request as sent under `checkoutKey`; absent before sending or after a refusal. */
  request?: OrderRequest;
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isRecord(value: unknown): value is CheckoutRecord {
  if (!isObject(value) || typeof value.checkoutKey !== 'string' || !isObject(value.payment)) {
    return false;
  }
  const { reference, amountCents } = value.payment;
  return typeof reference === 'string' && typeof amountCents === 'number';
}

const referenceOf = (record: CheckoutRecord) => record.payment.reference;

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
  const known = new Set(checkoutRecordStore.getState().records.map(referenceOf));
  const stored = records.filter((r) => !known.has(referenceOf(r)));
  checkoutRecordStore.setState({
    records: [...stored, ...checkoutRecordStore.getState().records],
  });
  return stored;
}

/** Stores (or replaces) the record of one payment. */
export function keepCheckoutRecord(record: CheckoutRecord): Promise<void> {
  return update((records) => [
    ...records.filter((r) => referenceOf(r) !== referenceOf(record)),
    record,
  ]);
}

/** Forgets a payment whose order is recorded, or a settled record that staff have seen. */
export function dropCheckoutRecord(reference: string): Promise<void> {
  return update((records) => records.filter((r) => referenceOf(r) !== reference));
}

/** Replaces fields of a stored record; nothing happens when it is gone. */
export function changeCheckoutRecord(
  reference: string,
  changes: Partial<Omit<CheckoutRecord, 'checkoutKey' | 'payment'>>,
): Promise<void> {
  return update((records) =>
    records.map((r) => (referenceOf(r) === reference ? { ...r, ...changes } : r)),
  );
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
