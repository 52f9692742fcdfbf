/*
 * Turns decoded printer blocks into one SVG string, measured in printer dots. A single position
 * `y` walks down the roll: each block draws what it prints at the current `y` and then moves it by
 * its own height, so block order decides the layout and the final `y` gives the paper's height.
 * Pictures are first unpacked from one bit per dot into a PNG.
 */
import { encodePng } from '../backend/images';
import { escapeHtml } from '../backend/html';
import type { Block, DecodedJob } from './decoder';

// Font A cells are 12 × 24 dots; the roll prints 42 of them, with a margin either side.
const CELL_WIDTH = 12;
const CELL_HEIGHT = 24;
const COLUMNS = 42;
const PRINT_WIDTH = COLUMNS * CELL_WIDTH;
const MARGIN = 24;
const PAPER_WIDTH = PRINT_WIDTH + 2 * MARGIN;
// Spaces as no-break spaces: SVG text collapses runs of ordinary ones, and columns need them.
const NBSP = '\u00a0';

function rasterPng(block: Extract<Block, { kind: 'image' }>): Buffer {
  const rgb = new Uint8Array(block.width * block.height * 3).fill(255);
  const bytesPerRow = block.width / 8;
  for (let y = 0; y < block.height; y++) {
    for (let x = 0; x < block.width; x++) {
      // Eight dots share a byte, the leftmost in the top bit: 0xF0 blackens x 0 to 3 and leaves 4
      // to 7 white. A missing byte counts as white.
      const byte = block.data[y * bytesPerRow + (x >> 3)] ?? 0;
      if (byte & (0x80 >> (x & 7)))
        rgb.fill(0, (y * block.width + x) * 3, (y * block.width + x) * 3 + 3);
    }
  }
  return encodePng(block.width, block.height, rgb);
}

function alignedX(align: string, width: number): number {
  // Five normal characters are 60 dots wide, so centred text starts at 24 + (504 - 60) / 2 = 246.
  // Anything wider than 504 starts at the margin and runs over to the right.
  if (align === 'center') return MARGIN + Math.max(0, (PRINT_WIDTH - width) / 2);
  if (align === 'right') return MARGIN + Math.max(0, PRINT_WIDTH - width);
  return MARGIN;
}

/** The job as the paper roll would show it: an SVG of text lines, pictures, feeds and cuts. */
export function renderPaperSvg(job: DecodedJob): string {
  const parts: string[] = [];
  let y = MARGIN;
  for (const block of job.blocks) {
    if (block.kind === 'feed') {
      y += block.lines * CELL_HEIGHT;
    } else if (block.kind === 'cut') {
      parts.push(
        `<line x1="0" x2="${PAPER_WIDTH}" y1="${y + 8}" y2="${y + 8}" stroke="#94a3b8" stroke-dasharray="8 6"/>`,
      );
      y += 16;
    } else if (block.kind === 'image') {
      const png = rasterPng(block).toString('base64');
      const x = alignedX(block.align, block.width);
      parts.push(
        `<image x="${x}" y="${y}" width="${block.width}" height="${block.height}" href="data:image/png;base64,${png}" style="image-rendering:pixelated"/>`,
      );
      y += block.height;
    } else {
      // The tallest run sets the line height; the 1 keeps an empty line at 24 dots, where
      // `Math.max` of nothing would be -Infinity.
      const lineHeight = CELL_HEIGHT * Math.max(1, ...block.runs.map((r) => r.heightScale));
      const width = block.runs.reduce((w, r) => w + r.text.length * CELL_WIDTH * r.widthScale, 0);
      let x = alignedX(block.align, width);
      for (const run of block.runs) {
        parts.push(
          `<text transform="translate(${x} ${y + lineHeight - 5}) scale(${run.widthScale} ${run.heightScale})" font-weight="${run.bold ? 700 : 400}">${escapeHtml(run.text.replace(/ /g, NBSP))}</text>`,
        );
        x += run.text.length * CELL_WIDTH * run.widthScale;
      }
      y += lineHeight;
    }
  }
  const height = y + MARGIN;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAPER_WIDTH}" height="${height}" viewBox="0 0 ${PAPER_WIDTH} ${height}">`,
    `<rect width="100%" height="100%" fill="#fffdf7"/>`,
    `<g font-family="DejaVu Sans Mono, Menlo, monospace" font-size="20" fill="#111">`,
    ...parts,
    '</g></svg>',
  ].join('');
}
