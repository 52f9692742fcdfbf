import { cp437Char } from './cp437';

export type Align = 'left' | 'center' | 'right';

/** A piece of a line printed in one style. */
export interface TextRun {
  text: string;
  bold: boolean;
  /** 1 or 2 (and up to 8 through GS !). */
  widthScale: number;
  heightScale: number;
}

export type Block =
  | { kind: 'text'; align: Align; runs: TextRun[]; text: string }
  | { kind: 'feed'; lines: number }
  | { kind: 'image'; align: Align; width: number; height: number; data: number[] }
  | { kind: 'cut'; partial: boolean };

export interface DecodedJob {
  blocks: Block[];
  /** The printed text lines in order; a blank line for each line fed. */
  lines: string[];
  /** Commands and bytes this printer does not know; they print nothing. */
  unknownBytes: number;
}

const ESC = 27;
const GS = 29;
const LF = 10;
const CR = 13;

const ALIGNS: Align[] = ['left', 'center', 'right'];

interface Style {
  align: Align;
  bold: boolean;
  widthScale: number;
  heightScale: number;
}

const initialStyle = (): Style => ({ align: 'left', bold: false, widthScale: 1, heightScale: 1 });

/** Decodes an ESC/POS byte stream the way a receipt printer with table 0 would print it. */
export function decodeEscPos(input: ArrayLike<number>): DecodedJob {
  const bytes = Uint8Array.from(input as ArrayLike<number>);
  const blocks: Block[] = [];
  let style = initialStyle();
  let runs: TextRun[] = [];
  let lineAlign: Align | undefined;
  let unknownBytes = 0;

  const addChar = (ch: string) => {
    lineAlign ??= style.align;
    const last = runs[runs.length - 1];
    if (
      last &&
      last.bold === style.bold &&
      last.widthScale === style.widthScale &&
      last.heightScale === style.heightScale
    ) {
      last.text += ch;
    } else {
      runs.push({
        text: ch,
        bold: style.bold,
        widthScale: style.widthScale,
        heightScale: style.heightScale,
      });
    }
  };
  const endLine = () => {
    blocks.push({
      kind: 'text',
      align: lineAlign ?? style.align,
      runs,
      text: runs.map((r) => r.text).join(''),
    });
    runs = [];
    lineAlign = undefined;
  };
  const flushPending = () => {
    if (runs.length > 0) endLine();
  };

  let i = 0;
  const arg = (offset: number) => (i + offset < bytes.length ? bytes[i + offset] : 0);
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === LF) {
      endLine();
      i += 1;
    } else if (b === CR) {
      i += 1;
    } else if (b === ESC) {
      const cmd = arg(1);
      switch (cmd) {
        case 64: // ESC @
          flushPending();
          style = initialStyle();
          i += 2;
          break;
        case 116: // ESC t n: only table 0 is installed
          i += 3;
          break;
        case 97: // ESC a n
          style = { ...style, align: ALIGNS[arg(2) % 48] ?? 'left' };
          i += 3;
          break;
        case 69: // ESC E n
          style = { ...style, bold: (arg(2) & 1) === 1 };
          i += 3;
          break;
        case 33: {
          // ESC ! n: the whole print mode
          const n = arg(2);
          style = {
            ...style,
            bold: (n & 8) !== 0,
            heightScale: n & 16 ? 2 : 1,
            widthScale: n & 32 ? 2 : 1,
          };
          i += 3;
          break;
        }
        case 100: {
          // ESC d n: print the buffer, then feed
          let lines = arg(2);
          if (runs.length > 0) {
            endLine();
            lines -= 1;
          }
          if (lines > 0) blocks.push({ kind: 'feed', lines });
          i += 3;
          break;
        }
        case 45: // ESC - n (underline)
        case 77: // ESC M n (font)
        case 74: // ESC J n (feed dots)
          i += 3;
          break;
        default:
          unknownBytes += Math.min(2, bytes.length - i);
          i += 2;
      }
    } else if (b === GS) {
      const cmd = arg(1);
      if (cmd === 86) {
        // GS V m [n]
        const m = arg(2);
        flushPending();
        blocks.push({ kind: 'cut', partial: m === 1 || m === 49 || m === 66 });
        i += m === 65 || m === 66 ? 4 : 3;
      } else if (cmd === 118 && arg(2) === 48) {
        // GS v 0 m xL xH yL yH d1...dk
        const bytesPerRow = arg(4) + arg(5) * 256;
        const start = i + 8;
        const data = Array.from(
          bytes.subarray(start, start + bytesPerRow * (arg(6) + arg(7) * 256)),
        );
        // A job that ends inside the raster prints the rows that arrived; the header alone must
        // not make the paper picture as large as it claims.
        const height = bytesPerRow > 0 ? Math.floor(data.length / bytesPerRow) : 0;
        flushPending();
        blocks.push({ kind: 'image', align: style.align, width: bytesPerRow * 8, height, data });
        i = start + bytesPerRow * height;
      } else if (cmd === 33) {
        // GS ! n: character size
        const n = arg(2);
        style = { ...style, widthScale: ((n >> 4) & 7) + 1, heightScale: (n & 7) + 1 };
        i += 3;
      } else if (cmd === 66) {
        i += 3; // GS B n (reverse)
      } else {
        unknownBytes += Math.min(2, bytes.length - i);
        i += 2;
      }
    } else if (b < 32) {
      unknownBytes += 1;
      i += 1;
    } else {
      addChar(cp437Char(b));
      i += 1;
    }
  }
  flushPending();

  const lines: string[] = [];
  for (const block of blocks) {
    if (block.kind === 'text') lines.push(block.text);
    else if (block.kind === 'feed') for (let n = 0; n < block.lines; n++) lines.push('');
  }
  return { blocks, lines, unknownBytes };
}

/** The ESC/POS bytes inside an ePOS-Print request: the hex text of its `command` element. */
export function commandBytesFromEpos(xml: string): Uint8Array | undefined {
  const match = /<command>\s*([0-9a-fA-F\s]*)<\/command>/.exec(xml);
  if (!match) return undefined;
  const hex = match[1].replace(/\s+/g, '');
  if (hex.length % 2 !== 0) return undefined;
  return Uint8Array.from(Buffer.from(hex, 'hex'));
}
