/** A wall clock that moves only when the test moves it; hand `clock.now` to the code under test. */
export class FakeClock {
  constructor(private ms = 1_700_000_000_000) {}

  readonly now = (): number => this.ms;

  advance(ms: number): void {
    this.ms += ms;
  }

  set(ms: number): void {
    this.ms = ms;
  }
}
