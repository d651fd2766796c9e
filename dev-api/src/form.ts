/**
 * Decoding of form-encoded text (query strings and
 * application/x-www-form-urlencoded bodies) with bracketed names:
 * `a[b][0]=1&a[b][1]=2` gives `{ a: { b: ['1', '2'] } }`.
 * Values stay text, as the server receives them.
 */

export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormObject = Record<string, FormValue>;

export class FormDecodeError extends Error {}

// Names that would reach Object.prototype through a plain object.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 20;

/** Percent-decodes one name or value; '+' is read as a space. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormDecodeError(`malformed percent-encoding in "${text}"`);
  }
}

/** Splits `a[b][]` into ['a', 'b', '']. A name without brackets is one part. */
export function splitName(name: string): string[] {
  const open = name.indexOf('[');
  if (open <= 0) return [name];
  const parts = [name.slice(0, open)];
  const rest = name.slice(open);
  const re = /\[([^\]]*)\]/gy;
  let m: RegExpExecArray | null;
  let end = 0;
  while ((m = re.exec(rest))) {
    parts.push(m[1]);
    end = re.lastIndex;
  }
  // Text after the last well-formed bracket (e.g. `a[b`): keep the name whole.
  if (end !== rest.length) return [name];
  return parts;
}

type Tree = Record<string, unknown>;

export function decodeForm(text: string): FormObject {
  const root: Tree = {};
  if (!text) return {};
  for (const place of text.split('&')) {
    if (place === '') continue; // an empty nested value leaves an empty place
    const eq = place.indexOf('=');
    const rawName = eq < 0 ? place : place.slice(0, eq);
    const rawValue = eq < 0 ? '' : place.slice(eq + 1);
    const name = decodeComponent(rawName);
    const value = decodeComponent(rawValue);
    if (name === '') continue;
    const parts = splitName(name);
    if (parts.length > MAX_DEPTH) throw new FormDecodeError(`name nested too deeply: "${name}"`);
    for (const p of parts) {
      if (FORBIDDEN.has(p)) throw new FormDecodeError(`forbidden name part "${p}" in "${name}"`);
    }
    let node = root;
    for (let i = 0; i < parts.length; i++) {
      let key = parts[i];
      if (key === '') key = String(Object.keys(node).length); // `a[]=x` appends
      if (i === parts.length - 1) {
        node[key] = value;
      } else {
        const next = node[key];
        if (typeof next !== 'object' || next === null) node[key] = {};
        node = node[key] as Tree;
      }
    }
  }
  return toArrays(root) as FormObject;
}

// An object whose keys are exactly 0..n-1 becomes a list.
function toArrays(node: unknown): unknown {
  if (typeof node !== 'object' || node === null) return node;
  const obj = node as Tree;
  const keys = Object.keys(obj);
  for (const k of keys) obj[k] = toArrays(obj[k]);
  const isList =
    keys.length > 0 && keys.every((k) => /^(0|[1-9]\d*)$/.test(k) && Number(k) < keys.length);
  if (!isList) return obj;
  const list: unknown[] = new Array(keys.length);
  for (const k of keys) list[Number(k)] = obj[k];
  return list;
}

/**
 * Encodes like the app's client does (names bracketed, every character but
 * the URI-component set percent-encoded, spaces as %20). Used by tests.
 */
export function encodeForm(obj: unknown, prefix = ''): string {
  const places: string[] = [];
  for (const [k, v] of Object.entries(obj as Record<string, unknown>)) {
    const name = prefix ? `${prefix}[${k}]` : k;
    if (v !== null && typeof v === 'object') places.push(encodeForm(v, name));
    else places.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
  }
  return places.join('&');
}
