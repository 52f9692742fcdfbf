/** What one soak visit is made to meet: the random choices, drawn from a seeded generator. */

/** mulberry32: small, fast, and the same sequence for the same seed on every machine. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

/** murmur3's finaliser: every bit of the input moves about half of the output's bits. */
function mix(value: number): number {
  let h = value >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The generator of one visit, from the run's seed, the kiosk and the visit's number alone. A
 * visit's choices never depend on how many draws an earlier visit made (a guest who met one more
 * declined payment, a step tried again after a slow screen), so a seed replays every visit.
 */
export function visitRandom(seed: number, lane: number, visit: number): Random {
  return randomSource(mix((mix((mix(seed) ^ lane) >>> 0) + visit) >>> 0));
}

export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** Backend calls of a visit that a fault can hit, by the route the simulator registers. */
export const CALLS = {
  menu: { method: 'GET', path: '/pos/menu' },
  receiptSettings: { method: 'GET', path: '/pos/receipt-settings' },
  recommendations: { method: 'GET', path: '/pos/products/:id/recommendations' },
  signInSession: { method: 'POST', path: '/pos/kiosk/session/create' },
  orders: { method: 'POST', path: '/pos/kiosk/orders' },
  media: { method: 'GET', path: '/pos/kiosk/screensaver-media' },
} as const;
export type Call = keyof typeof CALLS;

export const FAULT_KINDS = ['refused', 'status500', 'timeout', 'status401', 'wrongShape'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

// A time-out costs the kiosk's whole 15-second wait and a 401 a new sign-in: rarer than the rest.
const KIND_WEIGHTS: Record<FaultKind, number> = {
  refused: 3,
  status500: 3,
  timeout: 1,
  status401: 0.5,
  wrongShape: 3,
};

export const TERMINAL_FAULTS = ['decline', 'cancel', 'fail', 'fail_silent'] as const;
export type TerminalFault = (typeof TERMINAL_FAULTS)[number];

/**
 * Where the page is reloaded, as after a power cut. Not while the terminal app is taking the
 * card: the simulated app records an approval when it is launched, so a restart there leaves a
 * charge that no kiosk could know of.
 */
export const RESTART_POINTS = [
  'menu',
  'cart',
  'orderSent',
  'orderProcessing',
  'confirmation',
] as const;
export type RestartPoint = (typeof RESTART_POINTS)[number];

export interface ScheduledFault {
  call: Call;
  kind: FaultKind;
}

/**
 * While the guest is at the terminal, the back office changes the fries in the cart: the card is
 * charged for the old cart, and the backend refuses the order made of it.
 */
export const CART_CHANGES = ['up', 'down', 'unavailable'] as const;
export type CartChangeKind = (typeof CART_CHANGES)[number];

/** What the guest puts in the cart in place of fries gone from the menu, one for each portion. */
const REPLACEMENTS = ['none', 'Zwiebelringe', 'Beilagensalat'] as const;
export type Replacement = (typeof REPLACEMENTS)[number];

/** The product the change hits: every soak cart holds fries. */
const CHANGED_PRODUCT = 'prod-fries';
export const FRIES_CENTS = 550;
/** About one card visit in this many meets a change of its cart at the terminal. */
const CART_CHANGE_EVERY = 8;

export interface CartChange {
  kind: CartChangeKind;
  /** By how much the price of a portion goes up or down. */
  deltaCents: number;
  /** Fries gone: what takes their place ('none' keeps the rest of the cart, if there is any). */
  replacement: Replacement;
  /** The guest gives up at the cart ("Neu beginnen") instead of checking out again. */
  giveUp: boolean;
  /** At the refund notice the guest first goes back to the cart, then checks out again. */
  backFromRefundNotice: boolean;
}

/** The switch of `/__sim/product` that makes the change. */
export function productChange(change: CartChange): Record<string, unknown> {
  if (change.kind === 'unavailable') return { id: CHANGED_PRODUCT, isActive: false };
  const sign = change.kind === 'up' ? 1 : -1;
  return { id: CHANGED_PRODUCT, basePriceCents: FRIES_CENTS + sign * change.deltaCents };
}

/** A guest tries the payment at most this often before starting over. */
export const MAX_PAYMENT_ATTEMPTS = 8;
/** About one simulator restart per this many visits of a kiosk. */
const SIM_RESTART_EVERY = 40;

export interface VisitPlan {
  faults: ScheduledFault[];
  /** The committed order is answered with 500: the kiosk cannot tell whether it exists. */
  commitThen500: boolean;
  terminal: TerminalFault | undefined;
  restart: RestartPoint | undefined;
  takeaway: boolean;
  payAtRegister: boolean;
  /** A configurable burger through the options wizard (and its recommendations). */
  withBurger: boolean;
  fries: number;
  pager: number;
  /**
   * Per failed payment the guest meets, in order: whether they go back to the cart before trying
   * again (only while no payment has been taken).
   */
  backToCart: boolean[];
  /** The simulator is restarted once the visit is over. */
  simRestartAfter: boolean;
  /** A card visit whose cart the back office changes while the guest is at the terminal. */
  cartChange: CartChange | undefined;
}

function weightedKind(random: Random): FaultKind {
  const total = FAULT_KINDS.reduce((sum, kind) => sum + KIND_WEIGHTS[kind], 0);
  let at = random() * total;
  for (const kind of FAULT_KINDS) {
    at -= KIND_WEIGHTS[kind];
    if (at < 0) return kind;
  }
  return 'refused';
}

/**
 * About one call in ten fails; about one visit in ten is cut short by a restart. The cart change
 * is drawn last and always, so the choices before it are those that a seed gave before it existed.
 */
export function planVisit(random: Random, rate = 0.1): VisitPlan {
  const faults: ScheduledFault[] = [];
  for (const call of Object.keys(CALLS) as Call[]) {
    if (random() < rate) faults.push({ call, kind: weightedKind(random) });
  }
  const plan: Omit<VisitPlan, 'cartChange'> = {
    faults,
    commitThen500: random() < rate / 2,
    terminal: random() < rate ? pick(random, TERMINAL_FAULTS) : undefined,
    restart: random() < rate ? pick(random, RESTART_POINTS) : undefined,
    takeaway: random() < 0.6,
    payAtRegister: random() < 0.2,
    withBurger: random() < 0.4,
    fries: 1 + Math.floor(random() * 2),
    pager: 1 + Math.floor(random() * 99),
    backToCart: Array.from({ length: MAX_PAYMENT_ATTEMPTS }, () => random() < 0.3),
    simRestartAfter: random() < 1 / SIM_RESTART_EVERY,
  };
  const changed = random() < 1 / CART_CHANGE_EVERY;
  const change: CartChange = {
    kind: pick(random, CART_CHANGES),
    deltaCents: 10 * (1 + Math.floor(random() * 15)),
    replacement: pick(random, REPLACEMENTS),
    giveUp: random() < 0.2,
    backFromRefundNotice: random() < 0.3,
  };
  return { ...plan, cartChange: changed && !plan.payAtRegister ? change : undefined };
}

/** The simulator's fault switches for the plan; each fault hits one request and is used up. */
export function faultSwitches(plan: VisitPlan): Record<string, unknown> {
  const lists: Record<string, unknown[]> = {
    statuses: [],
    timeouts: [],
    refusals: [],
    wrongShapes: [],
  };
  for (const { call, kind } of plan.faults) {
    const route = { ...CALLS[call], times: 1 };
    if (kind === 'refused') lists.refusals.push(route);
    else if (kind === 'timeout') lists.timeouts.push(route);
    else if (kind === 'wrongShape') lists.wrongShapes.push(route);
    else if (kind === 'status401')
      lists.statuses.push({ ...route, status: 401, error: 'Unauthorized' });
    else lists.statuses.push({ ...route, status: 500, error: 'Simulierter Serverfehler' });
  }
  return {
    ...lists,
    failOrdersAfterCommit: plan.commitThen500 ? 1 : 0,
    orderProcessingMs: plan.restart === 'orderProcessing' ? 1500 : 0,
  };
}
