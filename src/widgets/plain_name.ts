/**
 * Whether a decoded path segment is a plain name, as a programme id must be: not empty, not a dot
 * segment, and free of slashes, backslashes and control characters (NUL included). A content
 * server's id that is not one has no address that leads back to it.
 */
export function isPlainName(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  return text !== '' && text !== '.' && text !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(text);
}
