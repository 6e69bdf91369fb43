/**
 * Where the app stands, as the platform reports it: in front and taking input (resumed), in front without
 * input (inactive: a system dialog, the way to the background), in the background (paused), or going away
 * (detached).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** The app's lifecycle: the latest state and its changes. */
export interface AppLifecycleLayer {
  /** The latest state; resumed until the platform says otherwise. */
  readonly state: AppLifecycleState;
  /** Tells `observer` of every later change of the state; the returned function removes it. */
  addObserver(observer: AppLifecycleObserver): () => void;
}
