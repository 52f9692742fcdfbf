/*
 * Lists the payment types, active and inactive alike, in their sort order, with the numeric flags
 * turned into booleans. Callers must check `isActive` themselves.
 */
import type { Db } from './db';

export interface PaymentType {
  id: number;
  code: string;
  name: string;
  isCash: boolean;
  isActive: boolean;
}

export function listPaymentTypes(db: Db): PaymentType[] {
  const rows = db
    .prepare('SELECT id, code, name, is_cash, is_active FROM payment_types ORDER BY sort_order')
    .all() as { id: number; code: string; name: string; is_cash: number; is_active: number }[];
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    name: row.name,
    isCash: row.is_cash === 1,
    isActive: row.is_active === 1,
  }));
}
