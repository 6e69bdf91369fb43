/**
 * The first value whose text form, after its last ".", equals the text exactly (case-sensitive);
 * `name` gives a value's text form (its own text for string members).
 */
export function enumFromString<T>(
  values: readonly T[],
  text: string,
  name: (value: T) => string = String,
): T | undefined {
  return values.find((v) => {
    const full = name(v);
    return full.slice(full.lastIndexOf('.') + 1) === text;
  });
}

export function containsEnum<T>(values: readonly T[], text: string, name?: (value: T) => string): boolean {
  return enumFromString(values, text, name) !== undefined;
}

/** The part of a file's path after its last "/", or the whole path when there is none. */
export function fileName(file: string | { readonly path: string }): string {
  const path = typeof file === 'string' ? file : file.path;
  return path.slice(path.lastIndexOf('/') + 1);
}
