import { Refusal } from './answers.js';

export interface FormBody {
  /** Named values, decoded once. */
  fields: Map<string, string>;
  /** Bare items without "=" (the client's timestamp item). */
  bare: string[];
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new Refusal('The request could not be read (bad percent-encoding).');
  }
}

/**
 * Reads an application/x-www-form-urlencoded body as the app writes it: it may begin with "&",
 * and it carries a bare timestamp item with no "=". A name given twice is refused, since it is
 * impossible to tell which value the sender meant.
 */
export function parseForm(raw: string): FormBody {
  const fields = new Map<string, string>();
  const bare: string[] = [];
  for (const item of raw.split('&')) {
    if (item === '') continue;
    const eq = item.indexOf('=');
    if (eq < 0) {
      bare.push(decode(item));
      continue;
    }
    const name = decode(item.slice(0, eq));
    if (name === '') throw new Refusal('The request could not be read (a value without a name).');
    if (fields.has(name)) throw new Refusal(`The request names "${name}" more than once.`);
    fields.set(name, decode(item.slice(eq + 1)));
  }
  return { fields, bare };
}

/** Field access with the refusals every script needs. */
export class Params {
  constructor(readonly body: FormBody) {}

  has(name: string): boolean {
    return this.body.fields.has(name);
  }

  /** The value, or undefined when the field is absent. */
  opt(name: string): string | undefined {
    return this.body.fields.get(name);
  }

  /** The value; refused when absent. An empty value is allowed. */
  get(name: string): string {
    const v = this.body.fields.get(name);
    if (v === undefined) throw new Refusal(`The request lacks "${name}".`);
    return v;
  }

  /** The value with blanks trimmed; refused when absent or empty. */
  required(name: string, label = name): string {
    const v = this.get(name).trim();
    if (v === '') throw new Refusal(`Please give ${label}.`);
    return v;
  }
}
