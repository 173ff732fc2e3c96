/**
 * Keeps a submit from going out twice. While a run is under way a further `run` does nothing; a
 * run that resolves `true` has succeeded and its page is about to leave (the 2000 ms wait before
 * the navigation), so the lock stays until the page goes. Any other end (a refusal, no answer, an
 * error) frees it for the next tap.
 *
 * `onWaiting`, when given, is told when a request passed through `wait` starts and ends, so the
 * page can show its button loading meanwhile.
 */
export class SubmitOnce {
  private state: 'idle' | 'running' | 'done' = 'idle'

  constructor(private readonly onWaiting?: (waiting: boolean) => void) {}

  async run(submit: () => Promise<boolean | void>): Promise<void> {
    if (this.state !== 'idle') return
    this.state = 'running'
    let done = false
    try {
      done = (await submit()) === true
    } finally {
      this.state = done ? 'done' : 'idle'
    }
  }

  async wait<T>(request: Promise<T>): Promise<T> {
    this.onWaiting?.(true)
    try {
      return await request
    } finally {
      this.onWaiting?.(false)
    }
  }
}
