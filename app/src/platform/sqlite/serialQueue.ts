/**
 * Runs tasks one after the other in the order they were submitted, as the phone's database
 * does: statements issued after the schema transaction run after it.
 */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
}
