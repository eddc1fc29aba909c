// Record ids travel as decimal texts in paths, headers and query parameters.

const ID_TEXT = /^\d{1,15}$/;

/** The id written in `text`, or undefined when it is no positive integer. */
export function parseId(text: string): number | undefined {
  if (!ID_TEXT.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}
