/*
 * Feeds generated byte streams and texts to the receipt decoder and checks that malformed input
 * degrades instead of throwing. Each generated job goes through decoding, a few bounds checks on
 * the resulting blocks, and then the paper drawing, so a block the decoder lets through must also
 * be drawable. A second property does the same for the hex text of ePOS-Print requests, without
 * the drawing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { commandBytesFromEpos, decodeEscPos } from './decoder';
import { renderPaperSvg } from './paper';

const ESC = 27;
const GS = 29;

/** A raster header of any size, followed by however many data bytes arrived. */
const raster = fc
  .tuple(fc.array(fc.nat(255), { minLength: 4, maxLength: 4 }), fc.uint8Array({ maxLength: 64 }))
  .map(([size, data]) => [GS, 118, 48, 0, ...size, ...data]);

/** Bytes dense in command starts, so truncated and nested commands come up often. */
const jobBytes = fc.oneof(
  fc.uint8Array({ maxLength: 400 }),
  raster,
  fc.array(fc.oneof(fc.constantFrom(ESC, GS, 10, 13, 0, 33, 86, 100, 118, 48, 255), fc.nat(255)), {
    maxLength: 200,
  }),
);

describe('printer decoder on any bytes', () => {
  test('decodes and draws every byte stream without throwing', () => {
    fc.assert(
      fc.property(jobBytes, (bytes) => {
        const job = decodeEscPos(bytes);
        assert.ok(job.unknownBytes >= 0 && job.unknownBytes <= bytes.length);
        for (const block of job.blocks) {
          // ESC d takes one count byte, and the decoder drops a feed of 0.
          if (block.kind === 'feed') assert.ok(block.lines >= 1 && block.lines <= 255);
          // A raster header can claim up to 65535 × 65535 bytes, so the image must be sized by the
          // data that arrived, not by the claim.
          if (block.kind === 'image') assert.ok(block.data.length <= bytes.length);
        }
        assert.equal(typeof renderPaperSvg(job), 'string');
      }),
      { numRuns: 1000 },
    );
  });

  test('reads the command of any ePOS-Print text without throwing', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('<', '>', '/', 'command', 'a', 'F', '0', ' ', 'x') }),
        fc.string(),
        (xml, other) => {
          for (const text of [xml, `<command>${other}</command>`]) {
            const bytes = commandBytesFromEpos(text);
            if (bytes !== undefined) decodeEscPos(bytes);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
