const idsByRecord = new WeakMap<object, number>();
let lastId = 0;

/**
 * A document-wide unique element id for one part of a record's card, the same at every
 * build, so that a card's actions can name the element that describes them
 * (`aria-describedby`). Each record object gets its own, even two of equal content.
 */
export function recordElementId(record: object, part: string): string {
  let id = idsByRecord.get(record);
  if (id === undefined) {
    id = ++lastId;
    idsByRecord.set(record, id);
  }
  return `record-${id}-${part}`;
}
