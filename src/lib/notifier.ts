export type Listener = () => void;

/** A list of listeners told synchronously on `notifyListeners`, iterated over a snapshot. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  addListener(listener: Listener): () => void {
    if (!this.disposed) this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = [...this.listeners.slice(0, i), ...this.listeners.slice(i + 1)];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Holds one value and tells its listeners when a different value (by `Object.is`) is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Anything that can be read now and listened to: what `useValue` subscribes to. */
export interface Listenable<T> {
  readonly value: T;
  addListener(listener: Listener): () => void;
}

/** The text of an input field: the field writes what is typed, its owner reads it and listens. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  /** What the field calls on every edit. */
  setText(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = '';
  }
}
