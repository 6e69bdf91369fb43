/** What a player is doing, as the native side reports it. */
export const PlayerState = {
  IDLE: 'IDLE',
  BUFFERING: 'BUFFERING',
  READY: 'READY',
  ENDED: 'ENDED',
  ERROR: 'ERROR',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

/** The states by native code, 1 to 5. */
const BY_CODE: readonly PlayerState[] = [
  PlayerState.IDLE,
  PlayerState.BUFFERING,
  PlayerState.READY,
  PlayerState.ENDED,
  PlayerState.ERROR,
];

/** The state of a native code; any other code throws. */
export function convertPlayerState(code: number): PlayerState {
  const state = Number.isInteger(code) ? BY_CODE[code - 1] : undefined;
  if (state === undefined) throw new RangeError(`Invalid state value: ${code}`);
  return state;
}

/** A failure the native player reported. */
export class PlayerError {
  constructor(readonly message: string) {}
}
