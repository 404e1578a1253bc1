// Searching and ordering a loaded list. The lower-cased search text of every record is worked
// out once per list, so that a keystroke costs one substring test per record.

/** A list with each record's search fields, lower-cased, in one text. */
export type SearchIndex<T> = {
  readonly records: readonly T[];
  readonly texts: readonly string[];
  readonly fields: readonly ((record: T) => string)[];
};

// Keeps the fields apart, so that no match can run from one field into the next.
const SEPARATOR = '\u0000';

export function searchIndex<T>(
  records: readonly T[],
  fields: readonly ((record: T) => string)[],
): SearchIndex<T> {
  const texts = records.map((record) =>
    fields.map((field) => field(record).toLowerCase()).join(SEPARATOR),
  );
  return { records, texts, fields };
}

/**
 * The records of which at least one search field holds `searchText`, case aside, anywhere in
 * it, in the list's order; an empty text keeps the list itself. Blanks count like any letter.
 */
export function filterRecords<T>(index: SearchIndex<T>, searchText: string): readonly T[] {
  if (searchText === '') return index.records;
  const lowered = searchText.toLowerCase();
  const { records, texts, fields } = index;
  if (lowered.includes(SEPARATOR)) {
    // A pasted control character: the joined texts cannot answer, each field can.
    return records.filter((record) =>
      fields.some((field) => field(record).toLowerCase().includes(lowered)),
    );
  }
  const found: T[] = [];
  for (let i = 0; i < texts.length; i++) {
    if ((texts[i] as string).includes(lowered)) found.push(records[i] as T);
  }
  return found;
}

/** Case and accents aside, so that "élodie" sorts beside "Elodie" rather than after "Zoé". */
function sortKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The list ordered by `text` of each record, up or down; records that tie keep their order. */
export function sortIndex<T>(
  index: SearchIndex<T>,
  text: (record: T) => string,
  ascending: boolean,
): SearchIndex<T> {
  const keys = index.records.map((record) => sortKey(text(record)));
  const direction = ascending ? 1 : -1;
  const order = keys.map((_, i) => i);
  order.sort((a, b) => {
    const left = keys[a] as string;
    const right = keys[b] as string;
    return left < right ? -direction : left > right ? direction : a - b;
  });
  return {
    records: order.map((i) => index.records[i] as T),
    texts: order.map((i) => index.texts[i] as string),
    fields: index.fields,
  };
}
