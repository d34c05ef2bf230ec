/**
 * Keeps a run across the kit's own reload in session storage. Only a load right after the
 * kit reloaded itself resumes; any other load starts afresh.
 */
import type { RunStore, SavedRun } from "./run.ts";

const key = "homeServices.hostCheck.run";

/** A store over `storage`; a web view without storage gets one that keeps nothing. */
export function sessionRunStore(storage: () => Storage): RunStore {
  return {
    resume: () => {
      try {
        const text = storage().getItem(key);
        storage().removeItem(key);
        return text === null ? null : (JSON.parse(text) as SavedRun);
      } catch {
        return null;
      }
    },
    save: (run) => {
      try {
        storage().setItem(key, JSON.stringify(run));
        return true;
      } catch {
        return false;
      }
    },
  };
}
