/**
 * Interleaved rounds, the one way every benchmark here times a subject against its anchor.
 * Runs in Node and in a browser page alike, so it reads no settings of its own.
 */

/** How many rounds: `warmup` first, unreported, then `rounds` measured ones. */
export interface RoundPlan {
  warmup: number;
  rounds: number;
  /** Runs before every round, warm-up ones too (a collection, say). */
  beforeRound?: () => void;
}

/** One measured round: the anchor's two results, and each subject's two in the subjects' order. */
export interface Round<T, A = T> {
  anchor: [A, A];
  subjects: Array<[T, T]>;
}

/**
 * Rounds of the anchor, the subjects, the subjects backwards and the anchor again (A B B A for
 * one subject, A B C C B A for two), so every subject stands as near to the anchor as every
 * other and a drift of the machine over a round falls on both alike. Returns the measured rounds.
 */
export async function mirroredRounds<T, A = T>(plan: RoundPlan, anchor: () => A | Promise<A>, subjects: ReadonlyArray<() => T | Promise<T>>): Promise<Array<Round<T, A>>> {
  const measured: Array<Round<T, A>> = [];
  for (let round = 0; round < plan.warmup + plan.rounds; round++) {
    plan.beforeRound?.();
    const first = await anchor();
    const forward: T[] = [];
    for (const subject of subjects) forward.push(await subject());
    const backward: T[] = [];
    for (const subject of [...subjects].reverse()) backward.unshift(await subject());
    const last = await anchor();
    if (round < plan.warmup) continue;
    measured.push({ anchor: [first, last], subjects: forward.map((result, index) => [result, backward[index]!]) });
  }
  return measured;
}

/**
 * Rounds of every target in turn, every other round backwards (A B C, then C B A), for benches
 * that compare targets with several anchors of the same round. Returns each target's measured
 * results, a round each, in the targets' order.
 */
export async function alternatingRounds<T>(plan: RoundPlan, targets: ReadonlyArray<() => T | Promise<T>>): Promise<T[][]> {
  const results = targets.map((): T[] => []);
  for (let round = 0; round < plan.warmup + plan.rounds; round++) {
    plan.beforeRound?.();
    const order = targets.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) {
      const result = await targets[index]!();
      if (round >= plan.warmup) results[index]!.push(result);
    }
  }
  return results;
}

/** A round's ratio: the mean of a subject's two times over the mean of the anchor's two. */
export function ratio([a1, a2]: readonly [number, number], [b1, b2]: readonly [number, number]): number {
  return (b1 + b2) / (a1 + a2);
}

/** The mean of a round's two results of one side. */
export function pairMean([a, b]: readonly [number, number]): number {
  return (a + b) / 2;
}
