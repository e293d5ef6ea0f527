/** An app user's picture address as text; absent or not a text gives "". */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' ? url : '';
}
