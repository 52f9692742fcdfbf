import { catalogue } from './catalogue';

export type TranslationValues = Record<string, string | number>;

type Table = Readonly<Record<string, string>>;

const tables = catalogue as unknown as Readonly<Record<string, Table | undefined>>;

function lookup(table: Table | undefined, key: string): string | undefined {
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return text === '' ? undefined : text;
}

/**
 * The text for `key` in `language`, falling back to German and then to the key itself. Each value
 * replaces the first "{name}" of its name, inserted as it is; placeholders without a value stay.
 */
export function getTranslation(language: string, key: string, values?: TranslationValues): string {
  let text = lookup(tables[language], key) ?? lookup(tables.de, key) ?? key;
  if (values) {
    for (const [name, value] of Object.entries(values)) {
      const placeholder = `{${name}}`;
      const at = text.indexOf(placeholder);
      if (at >= 0) {
        // Slicing, not String.replace: a value holding "$&" or "$1" must be inserted verbatim.
        text = text.slice(0, at) + String(value) + text.slice(at + placeholder.length);
      }
    }
  }
  return text;
}
