// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createProse, type Prose } from './prose';
import { createRandom } from './random';

/** A sample of everything a prose source writes, in a fixed order of calls. */
function sample(prose: Prose, rounds = 40): string[] {
  // Eight texts a round, so the default 40 rounds give 320. The round number doubles as the
  // chapter number, which lets round 1 reach the special first-chapter title.
  const texts: string[] = [];
  for (let i = 1; i <= rounds; i++) {
    texts.push(
      prose.novelTitle(),
      prose.chapterTitle(i),
      prose.personName(),
      prose.sentence(),
      prose.paragraph(),
      prose.synopsis(),
      prose.comment(),
      prose.review(),
    );
  }
  return texts;
}

describe('createProse', () => {
  it('writes the same texts for the same seed and others for another seed', () => {
    // A source uses up its random stream and its decks as it writes, so each sample needs a newly
    // created source. Reusing one would compare its first texts with its later ones.
    const texts = sample(createProse(createRandom('novel-1')));
    expect(sample(createProse(createRandom('novel-1')))).toEqual(texts);
    expect(sample(createProse(createRandom('novel-2')))).not.toEqual(texts);
  });

  it('fills every template: no placeholders, no filler Latin, no "a" before a vowel, balanced quotes', () => {
    // Twelve seeds of 60 rounds with eight texts each make 5760 texts, enough for rare pairings of
    // template and word to turn up.
    const texts = Array.from({ length: 12 }, (_, i) => sample(createProse(createRandom(`novel-${i}`)), 60)).flat();
    for (const text of texts) {
      expect(text).not.toMatch(/[{}]|undefined|lorem|ipsum/i);
      expect(text).not.toMatch(/\b[Aa] [aeiou]/);
      // Splitting gives one piece more than there are quote marks: two marks make three pieces,
      // and an odd number of pieces means an even number of marks.
      expect(text.split('"').length % 2).toBe(1);
      expect(text).toBe(text.trim());
      expect(text).not.toMatch(/ {2}/);
    }
  });

  it('starts sentences with a capital and ends them with a mark', () => {
    const prose = createProse(createRandom('sentences'));
    for (let i = 0; i < 300; i++) {
      const sentence = prose.sentence();
      // The optional quote mark lets a spoken line pass, since it may open with the speech itself.
      expect(sentence).toMatch(/^"?[A-Z]/);
      expect(sentence).toMatch(/[.?!]"?$/);
    }
  });

  it('writes dialogue among the narration of a chapter', () => {
    const prose = createProse(createRandom('chapter'));
    const paragraphs = Array.from({ length: 30 }, () => prose.paragraph());
    const spoken = paragraphs.filter((p) => p.includes('"'));
    // About a third of the paragraphs open with speech, so roughly ten of 30 are expected. The
    // bounds are loose and only rule out hardly any dialogue or nothing but dialogue.
    expect(spoken.length).toBeGreaterThan(3);
    expect(spoken.length).toBeLessThan(paragraphs.length);
    expect(new Set(paragraphs).size).toBe(paragraphs.length);
  });

  it('gives a paragraph as many sentences as asked', () => {
    const prose = createProse(createRandom('counts'));
    for (const count of [1, 2, 4, 6]) {
      for (let i = 0; i < 20; i++) {
        // A quoted line that closes a sentence ends it; others sit inside their sentence.
        const outside = prose.paragraph(count).replace(/, "[^"]*"/g, '.').replace(/"[^"]*"/g, 'Q');
        // Counts end marks outside speech. 'Mara said, "Stay close to me."' becomes 'Mara said.'
        // and '"Why did you lie to me?" Mara asked.' becomes 'Q Mara asked.', so each counts as
        // one sentence.
        expect(outside.match(/[.?!]( |$)/g)).toHaveLength(count);
      }
    }
    expect(prose.paragraph(0)).toBe('');
  });

  it('keeps meeting the same cast within one source', () => {
    const prose = createProse(createRandom('cast'));
    const synopsis = prose.synopsis();
    const chapter = Array.from({ length: 20 }, () => prose.paragraph()).join(' ');
    // The pattern takes capitalised words of two letters or more, towns and sentence openers
    // included. The filter then keeps those that the twenty paragraphs also contain.
    const castNames = synopsis.match(/\b[A-Z][a-z]+\b/g)!.filter((word) => chapter.includes(word));
    expect(castNames.length).toBeGreaterThanOrEqual(2);
  });

  it('titles chapters without their number', () => {
    const prose = createProse(createRandom('titles'));
    // The pattern has no digits, so a number slipping into a title fails here.
    for (let n = 1; n <= 30; n++) expect(prose.chapterTitle(n)).toMatch(/^[A-Z][A-Za-z' ]+$/);
  });
});
