/*
 * Runs random sequences of builder calls and compares the outcome with the same calls made one by
 * one. Each generator ties random arguments to a builder method in a closure, so an array of
 * closures stands for a whole print job. bytesOf replays one closure on a fresh builder, and those
 * bytes joined in order are the expected result. Two narrower properties then check text and
 * columns by the length and range of their bytes.
 */
import * as fc from 'fast-check';

import { ESCPOSBuilder } from './ESCPOSBuilder';

const LF = 10;

/** Any text a menu or a guest can bring: emoji, combining marks, wide and control characters. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 10 }),
  fc.string({
    unit: fc.constantFrom(
      '\n',
      '\r',
      '\t',
      '\u001b',
      '\u001d',
      '\u0000',
      'é',
      'e\u0301',
      '漢',
      '😀',
      'ß',
    ),
    maxLength: 12,
  }),
);

/**
 * Goes outside a byte on both sides, and fc.double() adds fractions, infinities and NaN. The
 * stored byte still has to fit: feed(300) is clamped to 255, while raw([300]) keeps the low eight
 * bits, 44.
 */
const anyNumber = fc.oneof(fc.integer({ min: -1000, max: 100_000 }), fc.double());

type Op = (b: ESCPOSBuilder) => void;

const operation: fc.Arbitrary<Op> = fc.oneof(
  anyText.map((text) => (b: ESCPOSBuilder) => void b.text(text)),
  anyText.map((text) => (b: ESCPOSBuilder) => void b.line(text)),
  fc.tuple(anyText, anyText, fc.nat(120)).map(
    ([l, r, w]) =>
      (b: ESCPOSBuilder) =>
        void b.columns(l, r, w),
  ),
  fc.tuple(fc.string({ minLength: 1, maxLength: 2 }), fc.nat(80)).map(
    ([ch, w]) =>
      (b: ESCPOSBuilder) =>
        void b.separator(ch, w),
  ),
  anyNumber.map((n) => (b: ESCPOSBuilder) => void b.feed(n)),
  fc.constantFrom<Op>(
    (b) => void b.init(),
    (b) => void b.bold(true),
    (b) => void b.large(true),
    (b) => void b.doubleWidth(false),
    (b) => void b.align('center'),
    (b) => void b.cut(),
    (b) => void b.partialCut(),
  ),
  fc.tuple(anyNumber, anyNumber, fc.array(anyNumber, { maxLength: 20 })).map(
    ([w, h, data]) =>
      (b: ESCPOSBuilder) =>
        void b.rasterImage(w, h, data),
  ),
  fc.array(anyNumber, { maxLength: 20 }).map((data) => (b: ESCPOSBuilder) => void b.raw(data)),
);

/** The bytes one operation appends on its own. */
function bytesOf(op: Op): number[] {
  const b = new ESCPOSBuilder();
  op(b);
  return Array.from(b.toBuffer());
}

describe('ESC/POS builder with any text', () => {
  it('emits only bytes 0 to 255, whatever the operations and their arguments', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 20 }), (ops) => {
        // Twenty operations can pass the 1024 bytes the builder starts with, so its buffer may be
        // reallocated midway and must keep what it held.
        const b = new ESCPOSBuilder();
        ops.forEach((op) => op(b));
        const buffer = b.toBuffer();
        expect(buffer).toBeInstanceOf(Uint8Array);
        // Each operation's bytes, in order: nothing appended is changed later.
        expect(Array.from(buffer)).toEqual(ops.flatMap(bytesOf));
      }),
      { numRuns: 300 },
    );
  });

  it('text becomes printable bytes only, one per UTF-16 unit of its composed form: a name cannot send a command', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const bytes = bytesOf((b) => void b.text(text));
        // "e" with U+0301 composes to one unit and gives one byte; an emoji is two units and gives
        // two.
        expect(bytes).toHaveLength(text.normalize('NFC').length);
        for (const byte of bytes) expect(byte >= 32 && byte !== 127).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('columns is one line of the width, or of both texts and one space when they do not fit', () => {
    fc.assert(
      fc.property(anyText, anyText, fc.nat(120), (left, right, width) => {
        const bytes = bytesOf((b) => void b.columns(left, right, width));
        expect(bytes[bytes.length - 1]).toBe(LF);
        const printed = bytes.slice(0, -1);
        expect(printed).not.toContain(LF);
        const cells = left.normalize('NFC').length + right.normalize('NFC').length;
        // Texts of 3 and 4 cells at width 10 get a gap of 3 and fill 10 cells; at width 5 the gap
        // stays at its minimum of 1, which makes 8.
        expect(printed).toHaveLength(Math.max(width, cells + 1));
      }),
      { numRuns: 500 },
    );
  });
});
