/** `%`, `_` and `\` typed in a search are matched as themselves (use with `ESCAPE '\'`). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Stored pictures (`/uploads/…`) or web addresses; nothing that could leave an attribute. */
export const PICTURE_URL = /^(\/uploads\/[A-Za-z0-9._-]+|https?:\/\/[^\s"'<>]+)$/;
