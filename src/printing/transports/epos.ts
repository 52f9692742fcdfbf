/*
 * Prints by a single HTTP POST: the bytes become hex inside a SOAP envelope, and the answer is
 * checked in two stages, first the HTTP status, then the `success` attribute in the body. Failures
 * of the request itself, including the 15 s abort, are turned into a readable message before they
 * reach the caller.
 */
import { failureText } from '../../config/api';
import type { PrinterNetwork } from '../../platform/printerNetwork';

export const EPOS_TIMEOUT_MS = 15000;
export const EPOS_PATH = '/cgi-bin/epos/service.cgi?devid=local_printer&timeout=30000';

/**
 * Two digits for each byte: 10 becomes "0a". Without the padding a lone "a" would shift every
 * digit after it.
 */
const hex = (data: Uint8Array) =>
  Array.from(data, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The ePOS-Print SOAP request that carries the bytes as one hex command. */
export function eposRequestBody(data: Uint8Array): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">',
    '  <s:Body>',
    '    <epos-print xmlns="http://www.epson-pos.com/schemas/2011/03/epos-print">',
    `      <command>${hex(data)}</command>`,
    '    </epos-print>',
    '  </s:Body>',
    '</s:Envelope>',
  ].join('\n');
}

/** One ePOS-Print request; fails with the German text staff see. */
export async function printEposHttp(
  network: PrinterNetwork,
  host: string,
  data: Uint8Array,
  secure: boolean,
): Promise<void> {
  const scheme = secure ? 'https' : 'http';
  const label = `ePOS ${scheme.toUpperCase()}`;
  const controller = new AbortController();
  // Tells our own abort from other network errors, since both arrive as a rejected `post`.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, EPOS_TIMEOUT_MS);
  let answer;
  try {
    answer = await network.post(
      `${scheme}://${host}${EPOS_PATH}`,
      eposRequestBody(data),
      { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: '""' },
      controller.signal,
    );
  } catch (error) {
    throw new Error(timedOut ? `${label} Timeout (15s)` : failureText(error));
  } finally {
    clearTimeout(timer);
  }
  if (answer.status < 200 || answer.status > 299) throw new Error(`${label} ${answer.status}`);
  // A 2xx answer can still carry a refused job. An answer with no `code` attribute is reported as
  // "unknown".
  if (answer.text.includes('success="false"')) {
    const code = /\bcode="([^"]*)"/.exec(answer.text)?.[1] ?? 'unknown';
    throw new Error(`ePOS Fehler: ${code}`);
  }
}
