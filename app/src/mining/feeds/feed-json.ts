import { fieldError, isLosslessNumber, num, requireMap, type JsonMap, type JsonValue } from '@/lib/json';

export { requireMap };

/** A text or null; anything else fails the whole parse. */
export function textOrNull(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fieldError(value, key, 'a text');
  return value;
}

/** A whole number or null; a fraction or any other type fails the whole parse. */
function wholeOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isLosslessNumber(value) || !/^-?\d+$/.test(value.value)) throw fieldError(value, key, 'a whole number');
  return Number(value.value);
}

/** The items under "userData", in order; null when the key is null or missing. */
function itemsOf<T>(json: JsonMap, build: (item: JsonMap) => T): T[] | undefined {
  const value = json.userData;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw fieldError(value, 'userData', 'a list');
  const list: T[] = [];
  for (const item of value) list.push(build(requireMap(item, 'userData item')));
  return list;
}

export function put(out: JsonMap, key: string, value: string | null | undefined): void {
  out[key] = value ?? null;
}

/** Both feeds answer { status, message, userData: [...] }; only the items differ. */
export abstract class FeedModel<T extends { toJson(): JsonMap }> {
  status?: number | null;
  message?: string | null;
  userData?: T[];

  protected fill(value: JsonValue, build: (item: JsonMap) => T): this {
    const json = requireMap(value, 'answer');
    this.status = wholeOrNull(json, 'status');
    this.message = textOrNull(json, 'message');
    this.userData = itemsOf(json, build);
    return this;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out.status = this.status === undefined || this.status === null ? null : num(this.status);
    put(out, 'message', this.message);
    if (this.userData) out.userData = this.userData.map((item) => item.toJson());
    return out;
  }
}
