// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../site/records/posts';
import { CardHandOver, QuoteCard } from './QuoteCard';

/**
 * The cast lets a test leave out fields or set odd ones. The title holds an entity, so a check on
 * the drawn title also proves that it was decoded.
 */
const post = (extra: Partial<Post>) =>
  ({
    id: 4,
    title: 'L&#8217;été',
    excerpt: '<p>Extrait</p>',
    category: 'Amour',
    aut: 'Hugo',
    image: '',
    featured: {},
    ...extra,
  }) as Post;

/**
 * Each call draws into a fresh element outside the document, so cards from different calls cannot
 * mix.
 */
function card(record: Post, pictures: boolean, rubric = false) {
  const host = document.createElement('div');
  render(<QuoteCard post={record} pictures={pictures} onOpen={() => undefined} rubric={rubric} />, host);
  return host;
}

describe('QuoteCard', () => {
  it.each([
    ['an empty picture', ''],
    ['no picture at all', undefined],
  ])('with pictures on, draws a record with %s as a text card with its author', (_name, image) => {
    // The cast gets undefined past the record's type, to stand for a reply without the field.
    const host = card(post({ image: image as string }), true);
    expect(host.querySelector('.card-picture')).toBeNull();
    expect(host.querySelector('.text-card .card-title')?.textContent).toBe('L’été');
    expect(host.querySelector('.card-excerpt')?.textContent).toBe('Extrait');
    expect(host.querySelector('.card-author')?.textContent).toBe('Hugo');
  });

  it('draws a picture card when there is a picture, and a text card without author when pictures are off', () => {
    // The capitals are in the text itself. A style that only displays capitals would leave
    // textContent as "Hugo".
    expect(
      card(post({ image: 'https://site.example/p.png' }), true)
        .querySelector('.picture-card .author-label')
        ?.textContent?.trim(),
    ).toBe('HUGO');
    // The same record with pictures off. The author line of a text card thus depends on the
    // pictures setting and not on whether the record has a picture.
    const off = card(post({ image: 'https://site.example/p.png' }), false);
    expect(off.querySelector('.text-card')).not.toBeNull();
    expect(off.querySelector('.card-author')).toBeNull();
  });

  it('names the rubric on a picture card only where the list asks for it', () => {
    const picture = post({ image: 'https://site.example/p.png' });
    // The helper leaves rubric false unless told, so this is the default of a list that does not
    // ask for it.
    expect(card(picture, true).querySelector('.rubric-label')).toBeNull();
    expect(card(picture, true, true).querySelector('.rubric-label')?.textContent?.trim()).toBe('AMOUR');
  });

  it("holds a covered card's picture, and shows it once the card is uncovered", async () => {
    const record = post({ image: 'https://site.example/p.png' });
    const host = document.createElement('div');
    // Drawing into one host updates the same card, and act waits for its effects and state changes
    // before the checks.
    const draw = (covered: boolean) =>
      act(() => render(<QuoteCard post={record} pictures onOpen={() => undefined} covered={covered} />, host));
    await draw(true);
    // Looked up again at each use, because a redraw may replace the element.
    const picture = () => host.querySelector<HTMLElement>('.card-picture')!;
    // Only the picture is held back; the title is already drawn while the card is covered.
    expect(picture().style.backgroundImage).toBe('');
    expect(host.querySelector('.card-title')?.textContent).toBe('L’été');
    await draw(false);
    // The style wraps the address in url(), so the check looks for the address inside it.
    expect(picture().style.backgroundImage).toContain('https://site.example/p.png');
  });

  it.each([
    ['a picture card', true],
    ['a text card', false],
  ])('%s leaves its record for the quote screen before opening it', (_name, pictures) => {
    // Both callbacks write to one log, which is what makes their order visible. If the card opened
    // first, the log would start with "open 4".
    const steps: string[] = [];
    const record = post({ image: 'https://site.example/p.png' });
    const offer = vi.fn(() => void steps.push('offer'));
    const host = document.createElement('div');
    // The card finds offer through the context. The other tests draw without a provider, so a card
    // must also draw with the context's default.
    render(
      <CardHandOver.Provider value={{ offer }}>
        <QuoteCard post={record} pictures={pictures} onOpen={(id) => void steps.push(`open ${id}`)} />
      </CardHandOver.Provider>,
      host,
    );
    host.querySelector<HTMLButtonElement>('.card-hit')!.click();
    expect(offer).toHaveBeenCalledWith(record);
    expect(steps).toEqual(['offer', 'open 4']);
  });
});
