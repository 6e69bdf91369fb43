import { createContext, useContext, type Context, type ReactNode } from 'react';

const missing = Symbol('missing');

/** A typed key of the service registry; `create` makes the object on first use when none was registered. */
export interface ServiceToken<T> {
  readonly name: string;
  readonly create?: () => T;
}

/** A typed key of one object of the provider tree (and of the service registry). */
export interface ModelToken<T> extends ServiceToken<T> {
  readonly context: Context<T | typeof missing>;
}

export function createModelToken<T>(name: string): ModelToken<T> {
  const context = createContext<T | typeof missing>(missing);
  context.displayName = name;
  return { name, context };
}

/** A key of a registry object that has a default: made by `create` on first use unless one was registered. */
export function createServiceToken<T>(name: string, create: () => T): ServiceToken<T> {
  return { name, create };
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

/** Global objects by token: registered at start-up, or made from the token's default on first use. */
export class ServiceRegistry {
  private readonly values = new Map<string, unknown>();

  register<T>(token: ServiceToken<T>, value: T): void {
    this.values.set(token.name, value);
  }

  get<T>(token: ServiceToken<T>): T {
    if (!this.values.has(token.name)) {
      if (!token.create) throw new Error(`"${token.name}" is not registered`);
      this.values.set(token.name, token.create());
    }
    return this.values.get(token.name) as T;
  }

  /** The registered object, if any; a token's default is not made here. */
  find<T>(token: ServiceToken<T>): T | undefined {
    return this.values.get(token.name) as T | undefined;
  }
}

/** The same global objects for code without a view (gateway host, parameter maker, push, links). */
export const AppServices = new ServiceRegistry();
