import type { PlayerChannel, PlayerMethod } from '@/native/player';

export interface SentCommand {
  readonly method: PlayerMethod;
  /** A copy of the argument map as sent; undefined when none was given. */
  readonly args: Record<string, unknown> | undefined;
}

type Answer = (args: Record<string, unknown> | undefined) => Promise<unknown>;

/**
 * The player channel for unit tests: records every command, answers "createPlayer" with 1, 2, … and
 * "createTexture" with 101, 102, …, everything else with nothing, unless an answer was scripted; `emit`
 * plays the native side sending an event.
 */
export class FakePlayerChannel implements PlayerChannel {
  readonly sent: SentCommand[] = [];
  handlerInstalls = 0;
  private handler: ((method: string, args: unknown) => void) | undefined;
  private nextPlayerId = 1;
  private nextTextureId = 101;
  private readonly scripted = new Map<PlayerMethod, Answer[]>();

  invokeMethod(method: PlayerMethod, args?: Record<string, unknown>): Promise<unknown> {
    this.sent.push({ method, args: args === undefined ? undefined : { ...args } });
    const answer = this.scripted.get(method)?.shift();
    if (answer) return answer(args);
    if (method === 'createPlayer') return Promise.resolve(this.nextPlayerId++);
    if (method === 'createTexture') return Promise.resolve(this.nextTextureId++);
    return Promise.resolve(undefined);
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => void): void {
    this.handlerInstalls++;
    this.handler = handler;
  }

  /** The next call of `method` answers with `answer` instead. */
  answerNext(method: PlayerMethod, answer: Answer): void {
    this.scripted.set(method, [...(this.scripted.get(method) ?? []), answer]);
  }

  /** The next call of `method` waits until the returned function is called with its answer. */
  holdNext(method: PlayerMethod): (value: unknown) => void {
    let release: (value: unknown) => void = () => undefined;
    this.answerNext(method, () => new Promise((resolve) => (release = resolve)));
    return (value) => release(value);
  }

  emit(method: string, args: unknown): void {
    if (!this.handler) throw new Error('no handler installed');
    this.handler(method, args);
  }

  methods(): PlayerMethod[] {
    return this.sent.map((c) => c.method);
  }

  clear(): void {
    this.sent.length = 0;
  }
}

/** Lets pending promise callbacks run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
