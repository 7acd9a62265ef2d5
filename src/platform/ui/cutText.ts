/**
 * The most characters a box of a few lines shows of a text from the server (a toast, a table cell, a
 * row of two lines, a dialog's line); a longer text ends in "…". However long what the server sent, the
 * browser then lays out no more than this: a long text without a break opportunity costs it seconds.
 */
export const SHORT_TEXT_MAX_CHARS = 100;

/**
 * `text` as shown in at most `max` characters (not UTF-16 units): as it is when it fits, else its
 * beginning and "…". Only the drawing is cut; what the text stands for is kept and sent whole.
 */
export function cutText(text: string, max: number = SHORT_TEXT_MAX_CHARS): string {
  if (text.length <= max) return text;
  // `max` characters take at most 2 × `max` units, so nothing beyond that decides anything.
  const chars = Array.from(text.length > 2 * max ? text.slice(0, 2 * max) : text);
  if (chars.length <= max && text.length <= 2 * max) return text;
  return `${chars.slice(0, max - 1).join("")}…`;
}
