/** The five steps of a running test: the server's state word and the step the progress page shows. */
export class ProcessStatus {
  static readonly started = new ProcessStatus('started', 'STARTED', 0)
  static readonly sampling = new ProcessStatus('sampling', 'SAMPLING', 1)
  static readonly analysis = new ProcessStatus('analysis', 'ANALYSIS', 2)
  static readonly fail = new ProcessStatus('fail', 'FAILED', 3)
  static readonly success = new ProcessStatus('success', 'SUCCESS', 4)

  /** In declaration order; a member's index equals its step. */
  static readonly values: readonly ProcessStatus[] = [
    ProcessStatus.started,
    ProcessStatus.sampling,
    ProcessStatus.analysis,
    ProcessStatus.fail,
    ProcessStatus.success,
  ]

  private constructor(
    readonly name: 'started' | 'sampling' | 'analysis' | 'fail' | 'success',
    readonly state: string,
    readonly step: number,
  ) {}

  get index(): number {
    return this.step
  }

  toString(): string {
    return `ProcessStatus.${this.name}`
  }
}
