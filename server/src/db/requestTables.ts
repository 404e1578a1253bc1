/** The column that stores a request member: its key in snake_case (`trainedFm`: `trained_fm`). */
export const columnOf = (member: string): string =>
  member.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
