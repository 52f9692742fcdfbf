/**
 * Sent with every page of the simulator (the operator page, the claim page, the printer's page):
 * no other site may show them in a frame and have them clicked through it.
 */
export const NO_FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const;

/** Markup that is already safe; everything else interpolated into `html` is escaped. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/**
 * Ampersands go first because every later replacement inserts one of its own. In another order a
 * less-than sign would turn into an entity whose ampersand is then escaped again, and the reader
 * would see the entity's text. Both quote characters are covered too, so the result also fits
 * inside a quoted attribute value.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The order of the checks matters. Lists are rendered item by item and joined with nothing, where
 * String() would put commas between the rows. Null, undefined and false leave no text, so a
 * condition can stand directly in a template, but 0 and true are printed as "0" and "true".
 */
function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** Template tag: interpolated values are escaped unless they are SafeHtml (or lists of it). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  // A tag function receives one more literal part than it receives values, so strings[i + 1]
  // exists for each value. The literal parts are copied unescaped.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

export const PAGE_STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0; color: #1f2937; background: #f8fafc; }
header { background: #f97316; color: #fff; padding: 12px 24px; }
header h1 { margin: 0; font-size: 22px; }
main { padding: 16px 24px; max-width: 1200px; }
section { background: #fff; border: 1px solid #e5e7eb; border-radius: 12px; padding: 12px 16px; margin: 16px 0; }
h2 { margin: 4px 0 12px; font-size: 18px; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 4px 8px; border-bottom: 1px solid #f1f5f9; vertical-align: top; }
th { font-size: 13px; color: #64748b; font-weight: 600; }
.muted { color: #64748b; font-size: 13px; }
.test { background: #fde68a; color: #92400e; padding: 0 6px; border-radius: 4px; }
.lines { margin: 0; padding-left: 16px; }
form.inline { display: inline; }
form.faults label, form.faults > div { display: block; margin: 4px 0; }
input, select, button { font: inherit; padding: 4px 8px; margin: 2px; }
button { background: #f97316; color: #fff; border: 0; border-radius: 8px; cursor: pointer; }
button.secondary { background: #64748b; }
iframe { width: 100%; height: 420px; border: 1px solid #e5e7eb; border-radius: 8px; background: #fff; }
code { background: #f1f5f9; padding: 1px 4px; border-radius: 4px; }
`;

/**
 * The stylesheet is wrapped in SafeHtml because browsers do not decode entities inside a style
 * element, so an escaped child combinator would break its rule. The result is a plain string, so
 * putting it into another `html` template would escape the whole page.
 */
export function page(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="de">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new SafeHtml(PAGE_STYLE)}
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`.value;
}
