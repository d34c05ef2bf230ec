/**
 * The JSON timings, shared by the Node run and the browser bundle: decode + convert of a
 * work-order answer against JSON.parse, and encoding the records against JSON.stringify.
 */
import { jsonDecode, jsonEncode, type JsonObject, type JsonValue } from "../src/toolkit/json.ts";
import { TecherOrderbeanEntity } from "../src/tecknich/techer_orderbean_entity.ts";

/** Medians in milliseconds of one environment's runs. */
export interface JsonFigures {
  runs: number;
  parse: number;
  decode: number;
  decodeConvert: number;
  stringify: number;
  encode: number;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Decodes a work-order answer and converts its rows into records, as the list page does. */
export function records(text: string): TecherOrderbeanEntity[] {
  const rows = (jsonDecode(text) as JsonObject).get("rows") as JsonObject[];
  return rows.map((row) => TecherOrderbeanEntity.fromJson(row));
}

/**
 * Times every task once per round, the tasks interleaved so that a slow moment of the
 * machine hits all of them alike, and gives each task's median over `runs` rounds. With
 * `collectGarbage`, each task starts from a clean heap and pays only for its own garbage.
 */
export function measureJson(text: string, runs: number, collectGarbage?: () => void): JsonFigures {
  const plain: unknown = JSON.parse(text);
  const list = records(text);
  if (list.length !== (plain as { rows: unknown[] }).rows.length) throw new Error("the records do not match the rows");
  const tasks = {
    parse: () => JSON.parse(text),
    decode: () => jsonDecode(text),
    decodeConvert: () => records(text),
    stringify: () => JSON.stringify(plain),
    encode: () => jsonEncode(list.map((record) => record.toJson()) as JsonValue),
  };
  const names = Object.keys(tasks) as (keyof typeof tasks)[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<keyof typeof tasks, number[]>;
  for (let round = -5; round < runs; round++) {
    for (const name of names) {
      collectGarbage?.();
      const start = performance.now();
      tasks[name]();
      const elapsed = performance.now() - start;
      if (round >= 0) samples[name].push(elapsed);
    }
  }
  return {
    runs,
    parse: median(samples.parse),
    decode: median(samples.decode),
    decodeConvert: median(samples.decodeConvert),
    stringify: median(samples.stringify),
    encode: median(samples.encode),
  };
}
