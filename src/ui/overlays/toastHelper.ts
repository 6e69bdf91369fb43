import { ValueNotifier, type Listenable } from '@/lib/notifier';

/** Options callers may pass; the toast's look is the platform's, so none of them has an effect. */
export interface ToastOptions {
  toastLength?: unknown;
  timeInSecForIosWeb?: number;
  fontSize?: number;
  backgroundColor?: unknown;
  textColor?: unknown;
  gravity?: unknown;
  webBgColor?: string;
  webPosition?: unknown;
}

/** What the toast shows; the text stays while a closing toast fades out. */
export interface ToastState {
  readonly open: boolean;
  /** A new id for every call, so the same text twice shows twice. */
  readonly id: number;
  readonly msg: string;
}

/** How long a toast stays up: short. */
export const TOAST_MS = 2000;

/** A short toast in the centre of the screen, drawn by the overlay host. */
export class Toasts {
  private readonly toastState = new ValueNotifier<ToastState>({ open: false, id: 0, msg: '' });
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The toast to show; the overlay host listens to it. */
  get state(): Listenable<ToastState> {
    return this.toastState;
  }

  /** Shows `msg`; a toast already up takes the new text and its time starts again. */
  showToast(msg: string, _options?: ToastOptions): void {
    const id = this.toastState.value.id + 1;
    this.toastState.value = { open: true, id, msg };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(id), TOAST_MS);
  }

  /** Closes the toast `id`; a newer toast stays. */
  hide(id: number): void {
    const current = this.toastState.value;
    if (current.id !== id || !current.open) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.toastState.value = { ...current, open: false };
  }
}

/** The app's toast. */
export const ToastHelper = new Toasts();
