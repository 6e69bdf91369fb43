import { ValueNotifier, type Listenable } from '@/lib/notifier';

/** The focus of one input: its owner moves it, the input reports it. */
export class FocusNode {
  private readonly focused = new ValueNotifier(false);
  private element: HTMLElement | null = null;

  /** Whether the input has the focus; views listen to it. */
  get hasFocusListenable(): Listenable<boolean> {
    return this.focused;
  }

  get hasFocus(): boolean {
    return this.focused.value;
  }

  /** Called by the input when it mounts (with its element) and unmounts (with null). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.focused.value = false;
  }

  /** Called by the input on its focus and blur events. */
  report(hasFocus: boolean): void {
    this.focused.value = hasFocus;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
    this.focused.dispose();
  }
}
