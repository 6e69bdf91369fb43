/** What a student header's progress bar shows. */
export class ProgressVo {
  constructor(
    /** The completed fraction, 0 to 1. */
    readonly progress: number,
    /** One line under the bar. */
    readonly text?: string,
  ) {}
}
