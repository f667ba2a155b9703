import { isJsonObject } from '@/core/json/json_reader';

/** A user's avatar: an emoji or the address of an uploaded photo (at least one of them). */
export interface AvatarDto {
  readonly emoji: string | null;
  readonly url: string | null;
}

function _texte(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

export const AvatarDto = {
  /** Accepts any value: anything but an object, or an object without emoji nor url, is no avatar. */
  fromJson(json: unknown): AvatarDto | null {
    if (!isJsonObject(json)) return null;
    const emoji = _texte(json.emoji);
    const url = _texte(json.url);
    if (emoji === null && url === null) return null;
    return { emoji, url };
  },
  toJson(a: AvatarDto): Record<string, unknown> {
    return { emoji: a.emoji, url: a.url };
  },
};
