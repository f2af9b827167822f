/** Runs tasks one after another in the order they were queued; a failing task does not stop the queue. */
export interface SerialQueue {
  run<T>(task: () => T | Promise<T>): Promise<T>
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve()
  return {
    run<T>(task: () => T | Promise<T>): Promise<T> {
      const result = tail.then(task)
      tail = result.catch(() => undefined)
      return result
    },
  }
}
