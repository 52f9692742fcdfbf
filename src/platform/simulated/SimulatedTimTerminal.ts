/*
 * Holds the state of one terminal in a closure and answers the native module's interface from it.
 * Each method goes through perform, which looks up a fault, runs a check that may refuse by
 * throwing, waits for the card where there is one, and then runs the commit step returned by the
 * check. State changes belong in that last step, so an operation that is refused or aborted while
 * waiting leaves the state as it was. Transactions need a connect and then a login; they stay on
 * record until a balance clears them.
 */
import type {
  TimConnectOptions,
  TimError,
  TimResult,
  WorldlineTimNativeModule,
} from '../worldlineTim/types';
import type { TimFaultSource, TimOperation } from './timFaults';

/**
 * A Worldline terminal reached over TIM, simulated in the page. It keeps what a real one keeps
 * (the connection, the login, the transactions since the last balance), refuses what a real one
 * refuses, and asks its fault source whether the next operation should fail, hang or be late.
 */

export interface SimulatedTimOptions {
  /**
   * Left out, no operation is ever made to fail, hang or be late.
   */
  faults?: TimFaultSource;
  /** How long the card takes at the terminal for a transaction or a balance. */
  transactionMs?: number;
  /**
   * The clock behind the result time stamps and the receipts.
   */
  now?: () => Date;
}

/**
 * A reversal is no type of its own: it marks the transaction it undoes.
 */
type TransactionType = 'purchase' | 'credit' | 'refund';

/**
 * One entry of the open day, stored under its reference number. Amount and tip are in minor units,
 * and the tip is contained in the amount.
 */
interface Transaction {
  type: TransactionType;
  amount: number;
  currency: string;
  tip: number;
  /**
   * Set instead of deleting the entry, so that a second reversal can be told from an unknown
   * reference and the balance can count reversals.
   */
  reversed: boolean;
}

interface Connection {
  ip: string;
  port: number;
  tipAllowed: boolean;
  dcc: boolean;
}

interface TestCard {
  cardId: string;
  brand: string;
  accountNumber: string;
  cardholderName: string;
  /** A card of another currency, for which the terminal offers currency conversion. */
  foreign: boolean;
}

/**
 * Dealt in order and then from the start again, which makes the card of a given transaction
 * predictable.
 */
const TEST_CARDS: readonly TestCard[] = [
  {
    cardId: '0001',
    brand: 'VISA',
    accountNumber: 'XXXX XXXX XXXX 0119',
    cardholderName: 'TEST KARTE',
    foreign: false,
  },
  {
    cardId: '0002',
    brand: 'MASTERCARD',
    accountNumber: '5413 33XX XXXX 0041',
    cardholderName: 'TEST CARD UK',
    foreign: true,
  },
  {
    cardId: '0008',
    brand: 'MAESTRO',
    accountNumber: '6799 99XX XXXX 0019',
    cardholderName: 'TEST KARTE',
    foreign: false,
  },
];

const DEFAULT_TRANSACTION_MS = 400;
// Operations a real terminal answers while a transaction runs.
const ALWAYS_ANSWERED: ReadonlySet<TimOperation> = new Set(['getStatus', 'cancel', 'disconnect']);

/**
 * Printed as the title of both receipts; the Record type makes the compiler demand a label for a
 * newly added kind.
 */
const TYPE_LABEL: Record<TransactionType | 'reversal' | 'balance', string> = {
  purchase: 'KAUF',
  credit: 'GUTSCHRIFT',
  refund: 'RÜCKVERGÜTUNG',
  reversal: 'STORNO',
  balance: 'TAGESABSCHLUSS',
};

function timError(code: string, message: string): TimError {
  const error: TimError = new Error(message);
  error.code = code;
  return error;
}

const notConnected = () =>
  timError('NOT_CONNECTED', 'Keine Verbindung zum Terminal — erst Connect');
const notLoggedIn = () => timError('NOT_LOGGED_IN', 'Terminal nicht angemeldet — erst Login');

/**
 * Number.isInteger also rules out NaN and Infinity, so what passes is a whole number of at least
 * 1.
 */
const isAmount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n > 0;
/**
 * For printing only: 250 becomes 2.50. Sums are made on the whole minor units, so no rounding
 * enters them.
 */
const money = (cents: number) => (cents / 100).toFixed(2);

/**
 * Each call makes a separate terminal with its own connection, login and transactions.
 */
export function createSimulatedTimTerminal(options: SimulatedTimOptions = {}) {
  const faults = options.faults;
  // An explicit 0 is kept and means no card wait; only a missing value takes the default.
  const transactionMs = options.transactionMs ?? DEFAULT_TRANSACTION_MS;
  const now = options.now ?? (() => new Date());
  // Reference numbers stay unique across page loads of the same day.
  const refPrefix = Math.random().toString(36).slice(2, 6).toUpperCase().padEnd(4, '0');

  let connection: Connection | null = null;
  // True only while there is a connection: disconnecting or connecting to another address clears
  // it.
  let loggedIn = false;
  // Counts committed transactions and is not reset by a balance, so references do not repeat
  // within one terminal.
  let sequence = 0;
  // Open transactions by reference number. A balance empties the map; logout and disconnect leave
  // it alone.
  const transactions = new Map<string, Transaction>();
  /** The operation that holds the terminal; a cancel aborts it. */
  let running: AbortController | null = null;
  /** Everything waiting, the always-answered operations included; a disconnect ends them all. */
  const waiting = new Set<AbortController>();

  // Resolves after the given time or rejects with the abort reason, whichever comes first. With
  // Infinity no timer is set, so only an abort ends it.
  function wait(ms: number, controller: AbortController): Promise<void> {
    return new Promise((resolve, reject) => {
      const { signal } = controller;
      // A signal that is already aborted fires no further event. Without this test an abort during
      // the fault look-up would be missed, and a hang would never end.
      if (signal.aborted) return reject(signal.reason);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => {
        clearTimeout(timer);
        reject(signal.reason);
      };
      // setTimeout cannot take Infinity: it would fire almost at once instead of never.
      if (Number.isFinite(ms)) {
        timer = setTimeout(() => {
          // The same controller can serve two waits, a delay and then the card time, so the first
          // must not leave its listener behind.
          signal.removeEventListener('abort', onAbort);
          resolve();
        }, ms);
      }
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  async function lookUpFault(operation: TimOperation, args: Record<string, unknown>) {
    if (!faults) return null;
    try {
      // The await keeps a rejected look-up inside this try; returning the bare promise would pass
      // the rejection on to the operation.
      return await faults.next(operation, args);
    } catch (error) {
      // The switch is a test aid: without it the terminal simply behaves.
      console.warn('[TIM] simulated terminal: fault switch not reachable:', String(error));
      return null;
    }
  }

  /**
   * Runs one operation: the fault switch first, then `check` (which throws what the terminal
   * refuses and answers the step that commits), the card's time for transactions, the commit.
   */
  async function perform(
    operation: TimOperation,
    args: Record<string, unknown>,
    check: () => () => TimResult | null,
    cardTime = 0,
  ): Promise<TimResult | null> {
    // If cancel and disconnect had to hold the terminal, they would be refused as busy by the very
    // operation they are meant to end.
    const holdsTerminal = !ALWAYS_ANSWERED.has(operation);
    // Thrown before the look-up, so a refused operation is not reported to the fault source and
    // takes no fault from it.
    if (holdsTerminal && running) {
      throw timError('BUSY', 'Terminal ist beschäftigt — laufende Transaktion zuerst beenden');
    }
    const controller = new AbortController();
    // Set before the first await; two calls made right after each other cannot both find the
    // terminal free.
    if (holdsTerminal) running = controller;
    waiting.add(controller);
    try {
      const fault = await lookUpFault(operation, args);
      if (fault?.kind === 'fail') {
        throw timError(fault.code ?? 'SIMULATED', fault.message ?? 'Simulierter Terminalfehler');
      }
      // This wait can only reject, so a hung operation never reaches its check.
      if (fault?.kind === 'hang') await wait(Infinity, controller);
      if (fault?.kind === 'delay') await wait(fault.delayMs, controller);
      // Checked after a delay fault, against the state at that moment, and before the card time,
      // so a refusal does not make the caller wait for the card.
      const commit = check();
      if (cardTime > 0) await wait(cardTime, controller);
      // The commit runs without a pause, so no other operation can step in between its state
      // changes.
      return commit();
    } finally {
      waiting.delete(controller);
      // A status query or cancel never became the running operation; without the comparison its
      // end would free a terminal that another operation still holds.
      if (running === controller) running = null;
    }
  }

  function requireConnection(): Connection {
    if (!connection) throw notConnected();
    return connection;
  }

  // The connection is tested first, so a terminal that is neither connected nor logged in reports
  // NOT_CONNECTED.
  function requireLogin(): Connection {
    const conn = requireConnection();
    if (!loggedIn) throw notLoggedIn();
    return conn;
  }

  // Narrows the currency for the caller. Three capital letters are enough; the code is not looked
  // up in a list.
  function checkAmount(amount: unknown, currency: unknown): asserts currency is string {
    if (!isAmount(amount)) {
      throw timError('INVALID_AMOUNT', `Ungültiger Betrag: ${String(amount)} (Minor Units > 0)`);
    }
    if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
      throw timError('INVALID_CURRENCY', `Ungültige Währung: ${String(currency)}`);
    }
  }

  function receipts(
    kind: keyof typeof TYPE_LABEL,
    conn: Connection,
    lines: string[],
  ): Pick<TimResult, 'merchantReceipt' | 'cardholderReceipt'> {
    const head = [TYPE_LABEL[kind], `Terminal ${conn.ip}:${conn.port}`];
    // Read once, so both receipts carry the same time.
    const stamp = now().toISOString();
    return {
      merchantReceipt: ['*** HÄNDLERBELEG ***', ...head, ...lines, stamp].join('\n'),
      cardholderReceipt: ['*** KUNDENBELEG ***', ...head, ...lines, stamp, 'Danke!'].join('\n'),
    };
  }

  // The commit step shared by purchase, credit and refund: it draws the card, records the
  // transaction and builds the answer.
  function cardTransaction(
    type: TransactionType,
    amount: number,
    currency: string,
    tip: number,
  ): TimResult {
    const conn = requireLogin();
    sequence += 1;
    // Transactions 1, 2 and 3 get cards 0001, 0002 and 0008, and the fourth gets 0001 again.
    // Credits and refunds move the turn on as well.
    const card = TEST_CARDS[(sequence - 1) % TEST_CARDS.length];
    const sixTrxRefNum = `${refPrefix}${String(sequence).padStart(6, '0')}`;
    // The remainder keeps this at six digits, from 100000 to 999999: transaction 1 gives 107919,
    // and 114 wraps round to 102766.
    const authCode = String(100000 + ((sequence * 7919) % 900000));
    // Credits and refunds are never converted, even with a foreign card and conversion switched
    // on.
    const dccApplied = type === 'purchase' && conn.dcc && card.foreign;
    transactions.set(sixTrxRefNum, { type, amount, currency, tip, reversed: false });
    const lines = [
      `${card.brand} ${card.accountNumber}`,
      `${currency} ${money(amount)}`,
      ...(tip > 0 ? [`davon Trinkgeld ${currency} ${money(tip)}`] : []),
      ...(dccApplied ? ['Währungsumrechnung (DCC) angenommen'] : []),
      `Auth ${authCode}`,
      `Ref ${sixTrxRefNum}`,
    ];
    return {
      approved: true,
      committed: true,
      amountMinorUnits: amount,
      currency,
      tipMinorUnits: tip,
      dccApplied,
      sixTrxRefNum,
      acqTransRef: `ACQ${sixTrxRefNum}`,
      trmTransRef: String(sequence),
      authCode,
      cardId: card.cardId,
      accountNumber: card.accountNumber,
      cardholderName: card.cardholderName,
      timeStamp: now().toISOString(),
      ...receipts(type, conn, lines),
    };
  }

  // Read when the commit runs, not when the query starts. A status query does not hold the
  // terminal, so busy always refers to another operation.
  const status = (): TimResult => ({
    connected: connection !== null,
    loggedIn,
    busy: running !== null,
    tipAllowed: connection?.tipAllowed ?? false,
    dcc: connection?.dcc ?? false,
  });

  return {
    connect: (ip, port, opts) =>
      perform('connect', { ip, port, options: opts }, () => {
        // Anything but a string becomes empty and is refused below; the trimmed form is what gets
        // stored and compared.
        const host = typeof ip === 'string' ? ip.trim() : '';
        if (host === '') throw timError('INVALID_ARGUMENT', 'Keine Terminal-IP angegeben');
        // A port given as text, such as "7784", fails the whole-number test too.
        if (!Number.isInteger(port) || port < 1 || port > 65535) {
          throw timError('INVALID_ARGUMENT', `Ungültiger Port: ${String(port)}`);
        }
        const given: TimConnectOptions = typeof opts === 'object' && opts !== null ? opts : {};
        return () => {
          // Only a real true switches this on; a missing or merely truthy value means off.
          const tipAllowed = given.tipAllowed === true;
          const dcc = given.dcc === true;
          // Both parts must match: the same host on another port counts as another terminal and
          // loses the login.
          if (connection && connection.ip === host && connection.port === port) {
            // The open connection stays, with its login; the switches take the new values.
            connection = { ...connection, tipAllowed, dcc };
            return { connected: true, alreadyConnected: true, loggedIn, tipAllowed, dcc };
          }
          // Another terminal address: the old connection is dropped, with its login.
          connection = { ip: host, port, tipAllowed, dcc };
          loggedIn = false;
          return { connected: true, alreadyConnected: false, tipAllowed, dcc };
        };
      }),

    getStatus: () => perform('getStatus', {}, () => status),

    login: () =>
      perform('login', {}, () => {
        requireConnection();
        return () => {
          loggedIn = true;
          return { loggedIn: true };
        };
      }),

    logout: () =>
      perform('logout', {}, () => {
        requireConnection();
        return () => {
          loggedIn = false;
          return { loggedOut: true };
        };
      }),

    // Changes the same state as logout; only the answer differs.
    deactivate: () =>
      perform('deactivate', {}, () => {
        requireConnection();
        return () => {
          loggedIn = false;
          return { deactivated: true, loggedIn: false };
        };
      }),

    balance: () =>
      perform(
        'balance',
        {},
        () => {
          const conn = requireLogin();
          return () => {
            const counted = [...transactions.values()].filter((t) => !t.reversed);
            const sum = (type: TransactionType) =>
              counted.filter((t) => t.type === type).reduce((total, t) => total + t.amount, 0);
            const count = (type: TransactionType) => counted.filter((t) => t.type === type).length;
            // Credits and refunds are money paid out, so the net can fall below zero: with a
            // single credit of 200 it is -200.
            const net = sum('purchase') - sum('credit') - sum('refund');
            // Must be worked out before the map is cleared: four entries of which three still
            // count give one reversal.
            const reversals = transactions.size - counted.length;
            transactions.clear(); // the day is closed: nothing before it can be reversed
            return {
              balanced: true,
              amountMinorUnits: net,
              currency: 'EUR',
              ...receipts('balance', conn, [
                `Käufe ${count('purchase')}: EUR ${money(sum('purchase'))}`,
                `Gutschriften ${count('credit')}: EUR ${money(sum('credit'))}`,
                `Rückvergütungen ${count('refund')}: EUR ${money(sum('refund'))}`,
                `Stornos ${reversals}`,
                `Saldo EUR ${money(net)}`,
              ]),
            };
          };
        },
        transactionMs,
      ),

    purchase: (amount, currency, tip) =>
      perform(
        'purchase',
        { amount, currency, tip },
        () => {
          const conn = requireLogin();
          checkAmount(amount, currency);
          // The bounds are inclusive: 0 and the full amount are both valid tips.
          if (!Number.isInteger(tip) || tip < 0 || tip > amount) {
            throw timError('INVALID_TIP', `Ungültiges Trinkgeld: ${String(tip)}`);
          }
          if (tip > 0 && !conn.tipAllowed) {
            throw timError('TIP_NOT_ALLOWED', 'Trinkgeld ist am Terminal nicht freigegeben');
          }
          // Nothing is recorded until the card time is over, so a purchase cancelled in that time
          // leaves no transaction to reverse.
          return () => cardTransaction('purchase', amount, currency, tip);
        },
        transactionMs,
      ),

    credit: (amount, currency) =>
      perform(
        'credit',
        { amount, currency },
        () => {
          requireLogin();
          checkAmount(amount, currency);
          return () => cardTransaction('credit', amount, currency, 0);
        },
        transactionMs,
      ),

    refund: (amount, currency) =>
      perform(
        'refund',
        { amount, currency },
        () => {
          requireLogin();
          checkAmount(amount, currency);
          return () => cardTransaction('refund', amount, currency, 0);
        },
        transactionMs,
      ),

    // Refusals come in a fixed order: login, amount and currency, unknown reference, already
    // reversed, mismatch. A repeated reversal therefore reports ALREADY_REVERSED even when its
    // amount is wrong.
    reversal: (amount, currency, sixTrxRefNum) =>
      perform(
        'reversal',
        { amount, currency, sixTrxRefNum },
        () => {
          const conn = requireLogin();
          checkAmount(amount, currency);
          const original =
            typeof sixTrxRefNum === 'string' ? transactions.get(sixTrxRefNum) : undefined;
          if (!original) {
            throw timError(
              'TRX_NOT_FOUND',
              `Keine offene Transaktion mit sixTrxRefNum ${String(sixTrxRefNum)}`,
            );
          }
          if (original.reversed) {
            throw timError('ALREADY_REVERSED', `Transaktion ${sixTrxRefNum} ist bereits storniert`);
          }
          if (original.amount !== amount || original.currency !== currency) {
            throw timError(
              'AMOUNT_MISMATCH',
              `Betrag ${currency} ${money(amount)} passt nicht zur Transaktion (${original.currency} ${money(original.amount)})`,
            );
          }
          return () => {
            // This is the object held in the map, so the next balance leaves it out. Marking it
            // only now keeps the transaction open if the reversal is cancelled at the card.
            original.reversed = true;
            return {
              approved: true,
              committed: true,
              amountMinorUnits: amount,
              currency,
              sixTrxRefNum,
              ...receipts('reversal', conn, [
                `${TYPE_LABEL[original.type]} ${sixTrxRefNum}`,
                `${currency} ${money(amount)}`,
              ]),
            };
          };
        },
        transactionMs,
      ),

    // Needs neither connection nor login and answers null whether or not something was running.
    cancel: () =>
      perform('cancel', {}, () => () => {
        // The aborted operation frees the terminal itself, in the finally of perform.
        running?.abort(timError('CANCELLED', 'Transaktion abgebrochen'));
        return null;
      }),

    disconnect: () =>
      perform('disconnect', {}, () => () => {
        const ending = timError('DISCONNECTED', 'Verbindung zum Terminal getrennt');
        // Unlike cancel, this also reaches delayed or hung status queries and cancels. Its own
        // controller is in the set too, which has no effect because it is past its last wait.
        for (const controller of waiting) controller.abort(ending);
        connection = null;
        loggedIn = false;
        return { connected: false };
      }),
  } satisfies WorldlineTimNativeModule;
}
