// One line per step of `npm start`: the step's name, then, while it runs, a dot every two seconds
// (an elapsed count on a terminal), and at the end how long it took.

export interface PhaseOutput {
  write(text: string): void
  readonly isTTY?: boolean
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

/** Runs `work` as one phase; `done` words the end from its result (default "done"). */
export async function phase<T>(
  out: PhaseOutput,
  label: string,
  work: () => Promise<T>,
  done: (result: T) => string = () => 'done',
): Promise<T> {
  const started = Date.now()
  out.write(`${label} …`)
  const tick = setInterval(() => {
    if (out.isTTY) out.write(`\r${label} … ${Math.round((Date.now() - started) / 1000)} s`)
    else out.write('.')
  }, 2000)
  try {
    const result = await work()
    clearInterval(tick)
    // on a terminal the line is written anew, the count cleared
    const head = out.isTTY ? `\r${label} …\x1b[K` : ''
    out.write(`${head} ${done(result)} in ${seconds(Date.now() - started)}\n`)
    return result
  } catch (err) {
    clearInterval(tick)
    out.write(` failed after ${seconds(Date.now() - started)}\n`)
    throw err
  }
}
