/**
 * The JSON timings, shared by the Node run and the browser bundle. For each record kind and
 * list size: decode + convert of the answer against JSON.parse, and toJson + jsonEncode of the
 * records against JSON.stringify of the plain parse, in the rounds of bench/rounds.ts (A B B A
 * after warm-up rounds); every result is kept until the next one of its task exists and its
 * size is added to a sink, so no run can be skipped.
 */
import { jsonDecode, jsonEncode, type JsonObject } from "../src/toolkit/json.ts";
import { OrderbeanEntity } from "../src/order/orderbean_entity.ts";
import { TecherOrderbeanEntity } from "../src/tecknich/techer_orderbean_entity.ts";
import { customerOrderAnswer, workOrderAnswer } from "./json_fixture.ts";
import { mirroredRounds, pairMean, ratio } from "./rounds.ts";

export const sizes = [10, 100, 1000, 10000] as const;

interface RecordKind {
  answer(count: number): string;
  fromJson(json: JsonObject): { toJson(): JsonObject };
}

export const recordKinds = {
  "work order": { answer: workOrderAnswer, fromJson: (json) => TecherOrderbeanEntity.fromJson(json) },
  "customer order": { answer: customerOrderAnswer, fromJson: (json) => OrderbeanEntity.fromJson(json) },
} satisfies Record<string, RecordKind>;

export type RecordKindName = keyof typeof recordKinds;

/** One comparison's figures: per-round ratios and each side's times per run, in ms. */
export interface Comparison {
  ratios: number[];
  anchorMs: number[];
  subjectMs: number[];
}

/** Both comparisons of one record kind at one size. */
export interface CaseFigures {
  bytes: number;
  repeats: number;
  decode: Comparison;
  encode: Comparison;
}

/**
 * An answer text as a page gets it: decoded from bytes, so in a browser it is one flat
 * string kept outside the script heap, as a fetched body is.
 */
export function answerText(kind: RecordKindName, count: number): string {
  return new TextDecoder().decode(new TextEncoder().encode(recordKinds[kind].answer(count)));
}

/** Decodes an answer and converts its rows into records, as a list page does. */
export function records(kind: RecordKindName, text: string): { toJson(): JsonObject }[] {
  const rows = (jsonDecode(text) as JsonObject).get("rows") as JsonObject[];
  const { fromJson } = recordKinds[kind];
  return rows.map((row) => fromJson(row));
}

let sink = 0;
// The last result of each task, alive until the next one exists, as a page keeps its rows.
const kept: unknown[] = [];

function timed(slot: number, repeats: number, task: () => unknown, size: (result: unknown) => number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i++) {
    const result = task();
    kept[slot] = result;
    sink += size(result);
  }
  return (performance.now() - start) / repeats;
}

/** Warm-up rounds before the measured ones, so that both sides run optimised code. */
const warmupRounds = 3;

async function compare(
  rounds: number,
  repeats: number,
  anchor: [() => unknown, (result: unknown) => number],
  subject: [() => unknown, (result: unknown) => number],
  gc?: () => void,
): Promise<Comparison> {
  // One collection per round: within it each side meets the other's garbage alike.
  const measured = await mirroredRounds(
    { warmup: warmupRounds, rounds, beforeRound: gc },
    () => timed(0, repeats, anchor[0], anchor[1]),
    [() => timed(1, repeats, subject[0], subject[1])],
  );
  return {
    ratios: measured.map((round) => ratio(round.anchor, round.subjects[0]!)),
    anchorMs: measured.map((round) => pairMean(round.anchor)),
    subjectMs: measured.map((round) => pairMean(round.subjects[0]!)),
  };
}

const rowCount = (result: unknown) => (result as { rows: unknown[] }).rows.length;
const listLength = (result: unknown) => (result as unknown[]).length;
const textLength = (result: unknown) => (result as string).length;

/**
 * Measures one record kind at one list size over `rounds` rounds. Small lists run several
 * times per timing, so that one timing spans milliseconds, well above the timer's grain.
 */
export async function measureCase(kind: RecordKindName, count: number, rounds: number, gc?: () => void): Promise<CaseFigures> {
  const text = answerText(kind, count);
  const plain: unknown = JSON.parse(text);
  const list = records(kind, text);
  if (list.length !== rowCount(plain)) throw new Error("the records do not match the rows");
  const repeats = Math.max(1, Math.round(2000 / count));
  const decode = await compare(rounds, repeats, [() => JSON.parse(text), rowCount], [() => records(kind, text), listLength], gc);
  const encode = await compare(
    rounds,
    repeats,
    [() => JSON.stringify(plain), textLength],
    [() => jsonEncode(list), textLength],
    gc,
  );
  kept.length = 0;
  if (sink === 0) throw new Error("no result was produced");
  return { bytes: new TextEncoder().encode(text).length, repeats, decode, encode };
}
