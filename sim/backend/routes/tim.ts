/*
 * Lets tests and the operator plant a fault for the simulated TIM terminal, and lets the kiosk
 * page collect it when it reports an operation. Both setters end in setTimFault, so form input and
 * JSON meet the same checks, and a FaultUpdateError becomes a 400 while other errors pass through.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { FaultUpdateError } from '../faults';
import { isRecord } from '../json';
import { isTimOperation, resetTim, setTimFault, takeTimFault, timState } from '../timTerminal';

type Form = Record<string, string | undefined>;

/** The operator form as a fault: empty fields are left out, the delay read as a number. */
function faultFromForm(form: Form): Record<string, unknown> {
  // A blank delay stays undefined instead of becoming 0. "250" gives 250, and "abc" gives NaN,
  // which is left for setTimFault to judge.
  const delay = form.delayMs?.trim();
  // A form posts empty fields as empty strings, so || is used where ?? would let them through.
  return {
    kind: form.kind || 'none',
    operation: form.operation || undefined,
    code: form.code?.trim() || undefined,
    message: form.message?.trim() || undefined,
    delayMs: delay ? Number(delay) : undefined,
  };
}

export function registerTimRoutes(app: FastifyInstance, ctx: SimContext): void {
  // Kiosk-facing: the simulated terminal in the page reports each operation and takes its fault.
  app.post('/devices/tim/operations', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (!isTimOperation(body.operation)) {
      return reply.code(400).send({ error: 'operation must name a TIM operation' });
    }
    const args = isRecord(body.args) ? body.args : {};
    // Reached only for a recognised operation, so a bad name is refused before any fault is taken.
    const fault = takeTimFault(ctx, body.operation, args);
    if (!fault) return { fault: null };
    // The operation is stripped because the caller has just named it itself.
    const { operation: _only, ...given } = fault;
    return { fault: given };
  });

  app.get('/__sim/tim', async () => timState(ctx));
  app.post('/__sim/tim/fault', async (request, reply) => {
    try {
      return { fault: setTimFault(ctx, request.body) };
    } catch (error) {
      if (!(error instanceof FaultUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
  });
  app.post('/__sim/tim/reset', async () => resetTim(ctx));

  app.post('/operator/tim/fault', async (request, reply) => {
    try {
      setTimFault(ctx, faultFromForm((request.body ?? {}) as Form));
    } catch (error) {
      if (!(error instanceof FaultUpdateError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
    return reply.redirect('/', 303);
  });
  app.post('/operator/tim/reset', async (_request, reply) => {
    resetTim(ctx);
    return reply.redirect('/', 303);
  });
}
