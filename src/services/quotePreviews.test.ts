/*
 * Exercises the one-slot hand-over between a tapped card and the quote screen, then the cover that
 * shares that slot. `offer` fills it, `take` empties it, and `cover` in between adds the quote's
 * request to the waiting record, so the order of these calls is what the tests vary.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Post, PostSummary } from '../site/records/posts';
import { createQuotePreviews } from './quotePreviews';

const summary = (id: number, extra: Partial<PostSummary> = {}): PostSummary => ({
  id,
  title: `Titre ${id}`,
  image: `/p${id}.png`,
  cat: 'Amour',
  aut: 'Hugo',
  desc: '',
  rs_like_value: 3,
  ...extra,
});

describe('the hand-over from a card to its quote screen', () => {
  it("hands the card's title, picture, category and author over once, to the quote it opens", () => {
    const previews = createQuotePreviews();
    previews.offer(summary(5));
    expect(previews.take(5)).toEqual({ id: 5, title: 'Titre 5', image: '/p5.png', category: 'Amour', aut: 'Hugo' });
    expect(previews.take(5)).toBeUndefined();
  });

  // The record carries both `cat` and `category`; the latter must win, or this would read "Amour".
  it("reads a WordPress post's category under its own name", () => {
    const previews = createQuotePreviews();
    previews.offer({ ...summary(6), category: 'Vie' } as unknown as Post);
    expect(previews.take(6)?.category).toBe('Vie');
  });

  it('gives nothing to another quote, and forgets the card then (a related link, a push)', () => {
    const previews = createQuotePreviews();
    previews.offer(summary(5));
    // A take for the wrong id still empties the slot, so a stale card cannot turn up on a later
    // screen.
    expect(previews.take(7)).toBeUndefined();
    expect(previews.take(5)).toBeUndefined();
  });

  it('keeps only the last card tapped', () => {
    const previews = createQuotePreviews();
    previews.offer(summary(5));
    previews.offer(summary(8));
    expect(previews.take(5)).toBeUndefined();
    previews.offer(summary(8));
    expect(previews.take(8)?.title).toBe('Titre 8');
  });

  describe('the cover', () => {
    it('covers only once it is drawn, and only for the card just offered', () => {
      const previews = createQuotePreviews();
      previews.offer(summary(5));
      expect(previews.cover(5)).toBe(false);
      // Never settles: the tests look at whether the request is sent and passed on, not at its
      // answer.
      const fetchPost = vi.fn(() => new Promise<never>(() => {}));
      previews.coverReady(fetchPost);
      // The id is compared before anything is fetched, so a mismatch sends no request and leaves
      // the cover hidden.
      expect(previews.cover(7)).toBe(false);
      expect(previews.covering.value).toBeNull();
      expect(fetchPost).not.toHaveBeenCalled();
    });

    it("shows the card's record and sends the quote's request, which the screen then takes with it", () => {
      const previews = createQuotePreviews();
      const early = new Promise<never>(() => {});
      const fetchPost = vi.fn(() => early);
      previews.coverReady(fetchPost);
      previews.offer(summary(5));
      expect(previews.cover(5)).toBe(true);
      expect(fetchPost).toHaveBeenCalledWith(5);
      expect(previews.covering.value).toMatchObject({ id: 5, title: 'Titre 5', image: '/p5.png' });
      // The very same promise, so the screen can wait for the request already sent instead of
      // sending a second one.
      expect(previews.take(5)?.early).toBe(early);
      // Taking the record leaves the cover up; hiding it is a separate step.
      previews.uncover();
      expect(previews.covering.value).toBeNull();
    });
  });
});
