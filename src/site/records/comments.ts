// Comments of a quote's thread, and the status of a create answer.
import { asObject, html, id, list, parseWholeNumber, text } from './fieldReaders';

export interface Comment {
  id: number;
  author_name: string;
  /** The member who wrote it, by user id; 0 for a visitor, whatever name the visitor typed. */
  author: number;
  content: string;
  like: number | undefined;
  /** Only in the answer to a create request: "approved" or "hold". */
  status: string;
}

export function parseComment(json: unknown): Comment | null {
  const record = asObject(json);
  if (!record) return null;
  const commentId = id(record.id);
  if (commentId === undefined) return null;
  return {
    id: commentId,
    author_name: text(record.author_name),
    author: id(record.author) ?? 0,
    content: html(record.content) ?? '',
    like: parseWholeNumber(record.like),
    status: text(record.status),
  };
}

export const parseComments = (json: unknown): Comment[] | null => list(json, parseComment);

/** Of a create answer only the status is read. */
export function parseCreateStatus(json: unknown): string | null {
  const status = asObject(json)?.status;
  return typeof status === 'string' ? status : null;
}
