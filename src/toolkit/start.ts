import { ModuleError, NoAnswer } from "./errors.ts";

/** Writes the failure of something started from the screen to the console; a `NoAnswer` is none, and writes nothing. */
export function reportFailure(error: unknown): void {
  if (!(error instanceof NoAnswer)) console.error(error);
}

/** Starts `work` from the screen: nobody waits for it, and a failure only reaches the console. */
export function start(work: Promise<unknown>): void {
  work.catch(reportFailure);
}

/**
 * `error` as the failure a page shows for it. A `NoAnswer` that the page cannot pass over
 * quietly (a list that has nothing to show without it, a change made before sending that is
 * put back) becomes a failure like any other, written to the console with the rest.
 */
export function asFailure(error: unknown): unknown {
  return error instanceof NoAnswer ? new ModuleError("http", error.message, { cause: error }) : error;
}
