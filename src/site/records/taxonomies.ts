// Themes (the site's own) and WordPress categories.
import { asObject, html, id, list, picture, text } from './fieldReaders';

export interface Theme {
  /** Absent on a home reply with no current theme. */
  id: number | undefined;
  title: string;
  desc: string;
  image: string;
  corner: string;
  /** Six hexadecimal digits without `#`, or '' when the site sent anything else. */
  color: string;
}

export function parseTheme(json: unknown): Theme | null {
  const record = asObject(json);
  if (!record) return null;
  const color = text(record.color).replace(/^#/, '');
  return {
    id: id(record.id),
    title: html(record.title) ?? '',
    desc: text(record.desc),
    image: picture(record.image),
    corner: picture(record.corner),
    color: /^[0-9a-f]{6}$/i.test(color) ? color : '',
  };
}

/** A page of the themes list: only themes that can be opened. */
export const parseThemes = (json: unknown): Theme[] | null =>
  list(json, (entry) => {
    const theme = parseTheme(entry);
    return theme?.id === undefined ? null : theme;
  });

export interface Category {
  id: number;
  name: string;
}

function parseCategory(json: unknown): Category | null {
  const record = asObject(json);
  const categoryId = id(record?.id);
  return record && categoryId !== undefined ? { id: categoryId, name: text(record.name) } : null;
}

export const parseCategories = (json: unknown): Category[] | null => list(json, parseCategory);
