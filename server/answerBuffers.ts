/**
 * Buffers that large answers are written into, lent out and taken back once their answer has
 * gone to the socket: a fresh buffer of 30-odd KB per list answer (its allocation, its pages,
 * the garbage collector's work) cost more than the rest of the list's answer.
 */

/** Shorter answers come from Node's own pool of small buffers. */
const smallest = 4 * 1024;
/** Longer ones are rare enough to allocate. */
const largest = 1024 * 1024;
/** Free buffers kept per size. */
const keptPerSize = 64;

const free = new Map<number, ArrayBufferLike[]>();
const lent = new WeakSet<ArrayBufferLike>();

/** A buffer of `length` bytes to write into; give it back with `takeBack` once nothing reads it. */
export function lendBuffer(length: number): Buffer {
  if (length < smallest || length > largest) return Buffer.allocUnsafe(length);
  let size = smallest * 2;
  while (size < length) size *= 2;
  const memory = free.get(size)?.pop() ?? Buffer.allocUnsafeSlow(size).buffer;
  lent.add(memory);
  return Buffer.from(memory, 0, length);
}

/** Whether `buffer` was lent by `lendBuffer` and is not back yet. */
export function isLent(buffer: Buffer): boolean {
  return lent.has(buffer.buffer);
}

/** Takes back a lent buffer for later answers; any other buffer is left alone. */
export function takeBack(buffer: Buffer): void {
  const memory = buffer.buffer;
  if (!lent.delete(memory)) return;
  let kept = free.get(memory.byteLength);
  if (!kept) free.set(memory.byteLength, (kept = []));
  if (kept.length < keptPerSize) kept.push(memory);
}
