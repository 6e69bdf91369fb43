import { createContext, useContext, type Context, type ReactNode } from 'react';

const missing = Symbol('missing');

/** A typed key of one object of the provider tree. */
export interface ModelToken<T> {
  readonly name: string;
  readonly context: Context<T | typeof missing>;
}

export function createModelToken<T>(name: string): ModelToken<T> {
  const context = createContext<T | typeof missing>(missing);
  context.displayName = name;
  return { name, context };
}

export function Provide<T>({
  token,
  value,
  children,
}: {
  token: ModelToken<T>;
  value: T;
  children?: ReactNode;
}) {
  return <token.context.Provider value={value}>{children}</token.context.Provider>;
}

export function useModel<T>(token: ModelToken<T>): T {
  const value = useContext(token.context);
  if (value === missing) throw new Error(`No provider of "${token.name}" above this view`);
  return value;
}

/** The same global objects for code without a view (gateway host, parameter maker, push, links). */
export class AppServices {
  private static readonly values = new Map<string, unknown>();

  static register<T>(token: ModelToken<T>, value: T): void {
    AppServices.values.set(token.name, value);
  }

  static get<T>(token: ModelToken<T>): T {
    if (!AppServices.values.has(token.name)) throw new Error(`"${token.name}" is not registered`);
    return AppServices.values.get(token.name) as T;
  }

  static find<T>(token: ModelToken<T>): T | undefined {
    return AppServices.values.get(token.name) as T | undefined;
  }

  /** Test support: forget every registered object. */
  static clear(): void {
    AppServices.values.clear();
  }
}
