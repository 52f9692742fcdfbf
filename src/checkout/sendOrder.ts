import { api, failureText } from '../config/api';
import { requestOutcome } from './checkoutPlan';
import type { OrderRequest } from './orderRequest';
import { readOrderResult, type OrderResult } from './orderResult';

/** Sends an order request; resolves with the answer's body. */
export type PostOrder = (request: OrderRequest) => Promise<unknown>;

export const livePostOrder: PostOrder = async (request) =>
  (await api.post('/pos/kiosk/orders', request)).data;

// An answer without an order proves nothing either way; the request is kept and sent again.
export const ORDER_NOT_CONFIRMED = 'Die Bestellung konnte nicht bestätigt werden';

/**
 * What one order request came to: the order, a refusal that certainly created nothing, or an
 * unknown outcome (time-out, lost answer, server error, an answer without an order) that may hide
 * a written order and must be sent again unchanged before anything else goes out under its key.
 */
export type SentOrder = { order: OrderResult } | { refused: string } | { unknown: string };

export async function sendOrder(request: OrderRequest, post: PostOrder): Promise<SentOrder> {
  try {
    const order = readOrderResult(await post(request));
    return order ? { order } : { unknown: ORDER_NOT_CONFIRMED };
  } catch (error) {
    const text = failureText(error);
    return requestOutcome(error) === 'refused' ? { refused: text } : { unknown: text };
  }
}
