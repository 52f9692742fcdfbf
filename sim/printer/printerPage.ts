/*
 * Renders the job log as HTML for a browser. Each job becomes a card with its source, size and
 * local time, its decoded lines as plain text, and the paper SVG packed as Base64 into the image
 * address, so the picture needs no second request. The section can be used by itself; the page
 * function wraps it into a complete document.
 */
import { html, page, SafeHtml } from '../backend/html';
import type { PrintJob } from './jobs';
import { renderPaperSvg } from './paper';

/**
 * The `Record` type makes a new job source fail to compile until it has a label here.
 */
const VIA: Record<PrintJob['via'], string> = {
  tcp: 'Raw TCP',
  epos: 'ePOS-Print',
  usb: 'USB',
  bluetooth: 'Bluetooth LE',
};

const PRINTED_STYLE = `
.printed { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; }
.printed article { border: 1px solid #e5e7eb; border-radius: 12px; padding: 8px 12px; background: #f8fafc; }
.printed pre { font: 12px/1.3 ui-monospace, monospace; margin: 8px 0; max-height: 360px; overflow: auto; }
.printed img { display: block; width: 320px; border: 1px solid #e5e7eb; box-shadow: 0 2px 6px rgba(0,0,0,.08); }
`;

/** The printed jobs, newest first, each as text and as a picture of the paper roll. */
export function printedJobsSection(jobs: readonly PrintJob[], limit = 12): SafeHtml {
  if (jobs.length === 0) return html`<p class="muted">Noch nichts gedruckt.</p>`;
  return html`<style>
      ${new SafeHtml(PRINTED_STYLE)}
    </style>
    <div class="printed">
      ${jobs.slice(0, limit).map((job) => {
        const svg = Buffer.from(renderPaperSvg(job.decoded)).toString('base64');
        return html`<article data-job="${job.id}">
          <b>#${job.id}</b> · ${VIA[job.via]} · ${job.byteCount} Bytes
          <div class="muted">${new Date(job.receivedAt).toLocaleString('de-CH')}</div>
          <img alt="Bon ${job.id}" src="data:image/svg+xml;base64,${svg}" />
          <pre>${job.decoded.lines.join('\n')}</pre>
        </article>`;
      })}
    </div>`;
}

/** The printer's own page (its address opened in a browser). */
export function renderPrinterPage(jobs: readonly PrintJob[]): string {
  // The heading counts all jobs passed in, while the section shows at most its default of 12.
  return page(
    'Simulierter Bondrucker',
    html`<header><h1>Simulierter Bondrucker</h1></header>
      <main>
        <section>
          <h2>Gedruckte Bons (${jobs.length})</h2>
          ${printedJobsSection(jobs)}
        </section>
      </main>`,
  );
}
