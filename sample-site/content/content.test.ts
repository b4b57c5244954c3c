import { describe, expect, it } from 'vitest';
import { categories } from './categories';
import { comments, members, recommendations } from './community';
import { quotes } from './quotes';
import { themes } from './themes';

// The seeding forgives a mistyped category, theme or member (it invents or drops them): these checks do not.
describe('the sample content', () => {
  it('files every quote under a listed category and listed themes', () => {
    const names = new Set(categories.map((category) => category.name));
    const slugs = new Set(themes.map((theme) => theme.slug));
    const misfiled = quotes.filter(
      (quote) => !names.has(quote.category) || (quote.themes ?? []).some((slug) => !slugs.has(slug)),
    );
    expect(misfiled).toEqual([]);
  });

  it('holds each quotation once, whichever way its apostrophes were typed', () => {
    const folded = quotes.map((quote) => quote.text.replace(/’/g, "'").toLowerCase());
    expect(folded.filter((text, index) => folded.indexOf(text) !== index)).toEqual([]);
  });

  it('lets only members comment, on quotes that exist', () => {
    const usernames = new Set(members.map((member) => member.username));
    expect(comments.filter((comment) => !usernames.has(comment.author) || !quotes[comment.quote])).toEqual([]);
    expect(recommendations.filter((recommendation) => !quotes[recommendation.quote])).toEqual([]);
  });

  // Part of the text is typed as in wp-admin, for the site to texturize; each text keeps one way of typing.
  it('mixes texts typed as in wp-admin with typographic ones, never within one text', () => {
    const texts = [...quotes.map((quote) => quote.text), ...comments.map((comment) => comment.text)];
    expect(texts.filter((text) => text.includes("'") && text.includes('’'))).toEqual([]);
    expect(texts.some((text) => text.includes("'"))).toBe(true);
    expect(texts.some((text) => text.includes('’'))).toBe(true);
    expect([...texts, ...categories.map((category) => category.name)].some((text) => text.includes(' & '))).toBe(true);
  });
});
