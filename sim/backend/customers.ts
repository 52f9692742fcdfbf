import type { Db } from './db';
import type { SeedCustomer } from './seed';

export interface Customer extends SeedCustomer {
  rewardsUnlocked: number;
}

/** What the kiosk gets back after an order: the stamp card as it now stands. */
export interface StampResult {
  addedStamps: number;
  currentStamps: number;
  stampsRequired: number;
  rewardUnlocked: boolean;
  rewardProductName?: string;
  rewardText?: string;
}

interface CustomerRow {
  id: number;
  user_number: string;
  name: string | null;
  v_points_balance: number;
  stamps: number;
  stamps_required: number;
  reward_product_name: string | null;
  reward_text: string | null;
  rewards_unlocked: number;
}

function fromRow(row: CustomerRow): Customer {
  return {
    id: row.id,
    userNumber: row.user_number,
    name: row.name,
    vPointsBalance: row.v_points_balance,
    stamps: row.stamps,
    stampsRequired: row.stamps_required,
    rewardProductName: row.reward_product_name,
    rewardText: row.reward_text,
    rewardsUnlocked: row.rewards_unlocked,
  };
}

export function listCustomers(db: Db): Customer[] {
  return (db.prepare('SELECT * FROM customers ORDER BY id').all() as CustomerRow[]).map(fromRow);
}

export function customerById(db: Db, id: number): Customer | undefined {
  const row = db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  return row ? fromRow(row) : undefined;
}

export function customerByNumber(db: Db, userNumber: string): Customer | undefined {
  const row = db.prepare('SELECT * FROM customers WHERE user_number = ?').get(userNumber) as
    CustomerRow | undefined;
  return row ? fromRow(row) : undefined;
}

/** The customer as the kiosk's sign-in reads it; no name field when the customer has none. */
export function customerRef(customer: Customer): Record<string, unknown> {
  return {
    id: customer.id,
    ...(customer.name !== null ? { name: customer.name } : {}),
    userNumber: customer.userNumber,
    vPointsBalance: customer.vPointsBalance,
  };
}

/** Each order earns one stamp; a full card unlocks the reward and starts a new card. */
export function stampAfterOrder(customer: Customer): {
  stamp: StampResult;
  storedStamps: number;
  unlocked: boolean;
} {
  const reached = customer.stamps + 1;
  const unlocked = reached >= customer.stampsRequired;
  const stamp: StampResult = {
    addedStamps: 1,
    currentStamps: unlocked ? customer.stampsRequired : reached,
    stampsRequired: customer.stampsRequired,
    rewardUnlocked: unlocked,
  };
  if (unlocked && customer.rewardProductName) stamp.rewardProductName = customer.rewardProductName;
  if (unlocked && customer.rewardText) stamp.rewardText = customer.rewardText;
  return { stamp, storedStamps: unlocked ? 0 : reached, unlocked };
}

/** Books an order on the customer's account: points redeemed and the stamp earned. */
export function bookOrder(db: Db, customer: Customer, pointsRedeemed: number): StampResult {
  const { stamp, storedStamps, unlocked } = stampAfterOrder(customer);
  db.prepare(
    `UPDATE customers SET v_points_balance = v_points_balance - ?, stamps = ?,
     rewards_unlocked = rewards_unlocked + ? WHERE id = ?`,
  ).run(pointsRedeemed, storedStamps, unlocked ? 1 : 0, customer.id);
  return stamp;
}
