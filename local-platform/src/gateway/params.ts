/** Checked reads of a service's "param" object; each throws a `ParamError` naming the field. */
export class ParamError extends Error {}

export type JsonObject = Readonly<Record<string, unknown>>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function needObject(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (!isObject(v)) throw new ParamError(`"${key}" must be an object`);
  return v;
}

export function needText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new ParamError(`"${key}" must be a string`);
  return v;
}

/** A text or null; the key must be there (the client sends an absent value as null). */
export function textOrNull(obj: JsonObject, key: string): string | null {
  if (!Object.hasOwn(obj, key)) throw new ParamError(`"${key}" is missing (an absent value is sent as null)`);
  const v = obj[key];
  if (v === null) return null;
  if (typeof v !== 'string') throw new ParamError(`"${key}" must be a string or null`);
  return v;
}

export function needInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ParamError(`"${key}" must be an integer`);
  return v;
}
