import type { SessionStep } from './VisitStore';

/*
 * The visit knows its steps; what a visit holds besides (the cart, the customer, the payment) is
 * kept by the folders whose subject it is. Those owners register here, once, when their module
 * loads, what they do when a visit closes and when a step is entered, so the visit never reaches
 * up into them. An owner whose module is not loaded holds nothing to clear.
 */

type Action = () => void;

const closeActions: Action[] = [];
const entryActions = new Map<SessionStep, Action[]>();
const leavingNotes: (() => LeavingNote | undefined)[] = [];

/** What a guest who leaves now would lose, for the question before starting over. */
export interface LeavingNote {
  /** Added to the question, e.g. that a payment will be refunded. */
  text?: string;
}

function run(actions: readonly Action[], what: string): void {
  for (const action of actions) {
    try {
      action();
    } catch (error) {
      // One owner's fault must not leave the others' state behind for the next guest.
      console.warn(
        `[Visit] ${what} failed:`,
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}

/** Registers what to clear when a visit closes (its end, and as a safety net a new start). */
export function onVisitClose(action: Action): () => void {
  closeActions.push(action);
  return () => {
    const at = closeActions.indexOf(action);
    if (at >= 0) closeActions.splice(at, 1);
  };
}

/** Registers what to do on entering a step, before the step's screen shows. */
export function onStepEnter(step: SessionStep, action: Action): () => void {
  const list = entryActions.get(step) ?? [];
  list.push(action);
  entryActions.set(step, list);
  return () => {
    const at = list.indexOf(action);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Registers a check of what leaving the visit now would lose. */
export function onLeavingCheck(check: () => LeavingNote | undefined): () => void {
  leavingNotes.push(check);
  return () => {
    const at = leavingNotes.indexOf(check);
    if (at >= 0) leavingNotes.splice(at, 1);
  };
}

export const runCloseActions = () => run(closeActions, 'closing the visit');
export const runEntryActions = (step: SessionStep) =>
  run(entryActions.get(step) ?? [], `entering ${step}`);

/** The notes of every owner that would lose something; empty when leaving loses nothing. */
export function leavingNotesNow(): LeavingNote[] {
  const notes: LeavingNote[] = [];
  for (const check of leavingNotes) {
    try {
      const note = check();
      if (note) notes.push(note);
    } catch (error) {
      console.warn(
        '[Visit] leaving check failed:',
        error instanceof Error ? error.message : String(error),
      );
      // Unknown means ask: a stray tap must not throw an order away.
      notes.push({});
    }
  }
  return notes;
}
