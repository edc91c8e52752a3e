// The emoji table is a large part of the browser build's script, and only the screens behind
// login show or take emoji. The contact state holder exists from start-up, so it does not import
// the table: it stores remarks with the encoding that the table's module installs when it loads,
// which the screens that send a remark bring along (the browser build loads them after login).
type Encode = (text: string) => string;

let installed: Encode | null = null;

export function installRemarkEncoding(encode: Encode): void {
  installed = encode;
}

/** Emoji to shortcodes (`encodeRemark` of the emoji table); throws until the table has loaded. */
export function encodeLoadedRemark(text: string): string {
  if (installed === null) throw new Error('the emoji table is not loaded');
  return installed(text);
}
