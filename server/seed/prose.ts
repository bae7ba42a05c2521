// Texts for the demo catalogue that read like a serialized novel: word lists by kind, filled into sentence templates.
import type { Random } from './random';

/**
 * The methods of one source draw on the same random stream, so a text depends on the calls made
 * before it. Adding or reordering calls changes what follows, even for the same seed.
 */
export interface Prose {
  /** One sentence of narration or dialogue. */
  sentence(): string;
  /** A paragraph of plain text; a dialogue paragraph opens with the spoken line. */
  paragraph(sentences?: number): string;
  /** A chapter's own title, without its number. */
  chapterTitle(n: number): string;
  /**
   * May return the same title twice; a caller that needs distinct titles must draw again, as
   * buildNovels does.
   */
  novelTitle(): string;
  /**
   * Taken from the full name lists, not from the source's own cast.
   */
  personName(): string;
  synopsis(): string;
  /** A short reader comment on a chapter or paragraph. */
  comment(): string;
  review(): string;
}

/**
 * First names must stay single words: fill shortens the partner's full name by cutting it at the
 * first space.
 */
const womenNames = [
  'Elena', 'Mara', 'Isla', 'Clara', 'Rosalind', 'Vivienne', 'Aria', 'Nora', 'Hazel', 'Lena', 'Ivy', 'Celeste',
  'Juniper', 'Seraphina', 'Amelia', 'Sylvie', 'Freya', 'Lucia', 'Margot', 'Tessa', 'Wren', 'June', 'Ada', 'Evangeline',
  'Odette', 'Mina', 'Beatrix', 'Leona', 'Talia', 'Priya', 'Sofia', 'Hana',
];
const menNames = [
  'Adrian', 'Caspian', 'Julian', 'Rowan', 'Silas', 'Theo', 'Gabriel', 'Lucien', 'Dorian', 'Elias', 'Felix', 'Kieran',
  'Callum', 'Nathaniel', 'Jasper', 'Leo', 'Tobias', 'Hugo', 'Ronan', 'Declan', 'Marcus', 'Emrys', 'Rafael', 'Kenji',
  'Soren', 'August',
];
const surnames = [
  'Hale', 'Blackwood', 'Ashcombe', 'Vance', 'Marlow', 'Sinclair', 'Everhart', 'Thorne', 'Whitlock', 'Ravenscroft',
  'Hargrove', 'Bellamy', 'Mercer', 'Holloway', 'Lennox', 'Carrow', 'Ellison', 'Fairfax', 'Sterling', 'Quill', 'Winslow',
  'Draven', 'Calloway', 'Ashdown', 'Moreau', 'Larkin', 'Okafor', 'Castellan', 'Brightwater', 'Nakamura',
];
const towns = [
  'Ashford', 'Marrowby', 'Larkspur Hollow', 'Westmere', 'Caldwell', 'Thornbury', 'Elderglen', 'Port Avery',
  'Silverbrook', 'Ravensmoor', 'Duskwater', 'Kingsreach', 'Halloway Bay', 'Frostmere', 'Bellhaven', 'Greywick',
];
/**
 * Each place brings its own article, so templates write {place} with no "the" before it.
 */
const places = [
  'the harbour', 'the old chapel', 'the ballroom', 'the library', 'the market square', 'the orchard', 'the north tower',
  'the train station', 'the kitchen', 'the walled garden', 'the rooftop', 'the cellar', 'the courtyard',
  'the lighthouse', 'the gallery', 'the stables', 'the riverbank', 'the east wing', 'the conservatory', 'the inn',
];
const adjectives = [
  'silver', 'quiet', 'crooked', 'ancient', 'narrow', 'frozen', 'golden', 'hollow', 'velvet', 'restless', 'forgotten',
  'distant', 'bitter', 'gentle', 'wild', 'crimson', 'pale', 'heavy', 'secret', 'broken', 'burning', 'lonely',
  'tangled', 'polished', 'weathered', 'midnight', 'faded', 'tarnished', 'gilded', 'glittering',
];
/**
 * Entries may have two words; a capitalised key then raises both, as in "Music Box".
 */
const nouns = [
  'letter', 'lantern', 'key', 'door', 'window', 'staircase', 'ring', 'blade', 'map', 'coat', 'bridge', 'carriage',
  'candle', 'mirror', 'locket', 'bell', 'gate', 'book', 'photograph', 'necklace', 'glass', 'rose', 'violin', 'compass',
  'envelope', 'music box', 'pocket watch', 'painting', 'scarf', 'crown',
];
const abstracts = [
  'silence', 'promise', 'secret', 'memory', 'storm', 'warning', 'debt', 'truth', 'lie', 'shadow', 'longing', 'fear',
  'hope', 'bargain', 'betrayal', 'choice', 'mercy', 'vow', 'rumour', 'grief',
];
const roles = ['Alpha', 'Duke', 'King', 'Billionaire', 'Witch', 'Queen', 'Heir', 'Captain', 'Prince', 'Dragon', 'Count'];
const bonds = ['Bride', 'Mate', 'Secret', 'Promise', 'Heir', 'Vow', 'Bargain', 'Contract', 'Curse', 'Rival', 'Regret'];
/**
 * Templates put "the" before these, so an entry must not bring its own article.
 */
const weather = [
  'rain', 'wind', 'snow', 'fog', 'heat of the afternoon', 'first frost', 'grey morning', 'thunder', 'dusk',
];
const times = ['dawn', 'midnight', 'the last train', 'the harvest moon', 'the bells ring', 'the tide turns', 'sunrise'];
const smells = ['cedar', 'rain', 'smoke', 'lavender', 'old paper', 'salt', 'candle wax', 'oranges', 'pine'];
const saidVerbs = ['said', 'whispered', 'murmured', 'replied', 'admitted', 'snapped', 'breathed'];
/**
 * {S:...} stands for the speaker and is no key that fill knows. spokenLine swaps it for the
 * speaker's letter first, and only its first occurrence, so a manner can hold one such placeholder
 * at most.
 */
const manners = [
  'without looking up', 'after a long pause', 'with a tired smile', 'more gently than before', 'at last',
  'as if it cost nothing', 'under {S:poss} breath', 'softly',
];
/**
 * Each entry includes any preposition it needs, because {place} follows it directly.
 */
const movements = ['crossed', 'slipped into', 'hurried through', 'wandered into', 'returned to', 'stepped out of'];
const feelings = ['afraid', 'furious', 'relieved', 'uncertain', 'hopeful', 'exhausted', 'curious', 'ashamed'];

// Narration. {A}, {B} and {C} are the cast; ":subj", ":obj" and ":poss" give their pronouns ("Subj" capitalised).
const narration = [
  'The {adj} {noun} lay on the table, exactly where {A} had left it.',
  '{A} had not expected to see {B} again, least of all in {place}.',
  'Outside, the {weather} pressed against the windows of {place}.',
  '{B} watched {A:obj} from across the room, {B:poss} expression unreadable.',
  'For a long moment neither of them spoke.',
  'Somewhere in {town}, a bell began to ring.',
  '{A} turned the {noun} over in {A:poss} hands and thought about the {abstract} {A:subj} still carried.',
  'It was the kind of {abstract} that {town} never forgave.',
  'By {time}, {A} had made up {A:poss} mind.',
  '{C} had warned {A:obj} about the {adj} {noun}, but {A:subj} had not listened.',
  'The air in {place} smelled of {smell} and of something older.',
  '{A:Subj} pressed {A:poss} palm against the {adj} {noun} and waited.',
  'Every step toward {place} felt like a {abstract} {A:subj} could not take back.',
  '{B} laughed, low and {adj}, and the sound followed {A:obj} all the way to {place}.',
  '{A} {moved} {place}, the {noun} hidden beneath {A:poss} coat.',
  'Nobody in {town} talked about the {adj} {noun} anymore, which was exactly why {A} did.',
  '{B:Subj} was {feeling}, and for once {B:subj} did not try to hide it.',
  'The {weather} had followed them all the way from {town}.',
  '{C} found them in {place} an hour later, breathless and {feeling}.',
  '{A} counted the steps to the {noun}, the way {A:subj} used to as a child.',
  'There was a {abstract} in the way {B} said {A:poss} name.',
  'The letter from {town} was three lines long, and every one of them was a {abstract}.',
  'Later, {A} would remember this night as the moment everything changed.',
  '{B} reached for the {noun}, then thought better of it.',
  'Only the {adj} light of the {noun} kept the dark of {place} away.',
];
/**
 * No closing mark here: spokenLine adds a comma or a full stop, depending on where the speaker's
 * name goes.
 */
const statements = [
  'You should not have come back to {town}',
  'I kept the {noun}, all these years',
  'We leave before {time}',
  'Nobody in {town} will help us now',
  'It was never about the {noun}',
  'I made a {abstract}, and I intend to keep it',
  'Tell me the truth this time',
  'I am not afraid of them',
  'Stay close to me',
  'You think I have forgotten {place}',
  'Whatever happens, do not open the {noun}',
  'I was {feeling}, that is all',
  'They are waiting for us in {place}',
];
/**
 * These keep their question mark, since spokenLine puts nothing between the question and the
 * closing quote.
 */
const questions = [
  'Do you still have the {noun}?',
  'Why did you lie to me?',
  'What happened in {place}?',
  'How long have you known?',
  'Are you going to tell {C}?',
  'Did you really think I would not find out?',
  'Who gave you the {adj} {noun}?',
  'What do you want from me?',
];
/**
 * Used only straight after a spoken line, as the paragraph's second sentence. They are picked
 * freely rather than dealt from a deck, so the same reply can come twice running.
 */
const replies = [
  '{B:Subj} looked away.',
  '{A} did not answer.',
  'The question hung between them.',
  '{C} shifted uneasily by the door.',
  '{A:Subj} swallowed hard.',
];

/**
 * Capitalised keys give title case; {town} and {A} need none, as their values are already
 * capitalised. The titles must keep to letters, spaces and apostrophes, which the test checks.
 */
const chapterTitles = [
  'The {Adj} {Noun}',
  'A {Abstract} in {town}',
  'What the {Noun} Knew',
  'Before {Time}',
  'The {Abstract} of {A}',
  'Return to {town}',
  '{Adj} Hearts',
  'Beneath the {Adj} Sky',
  'The Last {Noun}',
  'Where the {Noun} Waits',
];
/**
 * No cast letters here. buildNovels takes titles from a shared source but gives each novel a
 * source of its own for the text, so a title naming {A} would name somebody who is not in the
 * book. {first} and {surname} are drawn from the lists instead.
 */
const novelTitles = [
  "The {Role}'s {Adj} {Bond}",
  "The {Role}'s {Bond}",
  'The {Abstract} of {town}',
  'A {Noun} for {first}',
  'Whispers of the {Adj} {Noun}',
  'The {Adj} {Noun}',
  '{Adj} Vows',
  'The {surname} Inheritance',
  'Letters from {town}',
  'Beneath the {Adj} Moon',
  'Queen of {Abstract} and Ash',
];
/**
 * Four groups in the order of the telling. A synopsis takes one line from each, so a line must
 * read well after any line of the group before it. Three choices in four groups give 81
 * combinations before the words are filled in.
 */
const synopsisParts = [
  [
    'When {A} returns to {town} to bury {A:poss} past, {A:subj} expects nothing but rain and old rumours.',
    '{A} has spent five years running from the {abstract} that destroyed {A:poss} family.',
    'All {A} ever wanted was a quiet life above the bakery in {town}.',
  ],
  [
    '{B}, the {Role} nobody in {town} dares to cross, has other plans for {A:obj}.',
    'Then {B} arrives, carrying a {adj} {noun} and a {abstract} that changes everything.',
    'But {B}, cold, brilliant and dangerously kind, knows exactly who {A:subj} really is.',
  ],
  [
    'Bound by a {abstract} neither of them chose, the two must find the {adj} {noun} before {time}.',
    'As the {weather} closes in, {A} must decide whether to trust the one person {A:subj} swore to hate.',
    'With {C} watching every move, one wrong step could cost them far more than their hearts.',
  ],
  [
    'In {town}, every {noun} hides a {abstract}, and {A} is running out of time.',
    'Some vows were made to be broken. Theirs might break them first.',
    'Love was never part of the bargain.',
  ],
];
/**
 * An entry listed more than once is drawn that much more often. Openers bring their own trailing
 * space and closers their leading one, because the parts are joined without any.
 */
const commentOpeners = ['', '', 'Okay, ', 'Honestly, ', 'Omg ', 'Ahh ', 'Not gonna lie, '];
const commentBodies = [
  'I can not wait for the next chapter!',
  '{A} deserves so much better.',
  'that ending!! I need more.',
  'who else thinks {B} is hiding something?',
  'this chapter was my favourite so far.',
  '{C} is the real villain here, calling it now.',
  'I read this twice already.',
  'the way {B} looked at {A:obj} in {place}...',
  'please update soon, I am begging.',
  'the {noun} is going to matter later, trust me.',
  'I did not see that coming at all.',
  'finally some answers about {town}!',
];
const commentClosers = ['', '', '', ' 😭', ' ❤️', ' Update soon!', ' 🔥'];
/**
 * Openers and closers of reviews are used as they stand, without fill, so a placeholder put here
 * would show up in the text. Only the middles may hold them.
 */
const reviewOpeners = [
  'One of the best stories I have read this year.',
  'I started this on a whim and finished it in two nights.',
  'A slow burn that is absolutely worth it.',
  'Beautifully written and impossible to put down.',
  'Solid story with a few bumpy chapters.',
];
const reviewMiddles = [
  'The story of {A} and {B} kept me up far too late.',
  'The world of {town} feels real, down to the smell of {smell} in {place}.',
  '{A} is stubborn, funny and easy to root for.',
  'The chemistry between {A} and {B} is electric from the first chapter.',
  'The mystery of the {adj} {noun} is woven in so well.',
  '{C} surprised me more than anyone.',
];
const reviewClosers = [
  'The middle drags a little, but the ending makes up for it.',
  'Highly recommended if you love a good slow burn.',
  'I wish the chapters were longer!',
  'Can not wait to see where the author takes this next.',
  'Five stars, no question.',
];

/**
 * The three pronoun fields are named after the placeholder forms, because fill uses the
 * lower-cased form as the field name.
 */
interface CastMember {
  name: string;
  subj: string;
  obj: string;
  poss: string;
}

/**
 * The possessive is the form that stands before a noun ("her coat"), so templates must not end a
 * phrase with it.
 */
function castMember(name: string, woman: boolean): CastMember {
  return woman ? { name, subj: 'she', obj: 'her', poss: 'her' } : { name, subj: 'he', obj: 'him', poss: 'his' };
}

/** Draws the items in a shuffled order, reshuffling once all were drawn, so that nothing repeats soon. */
function deck<T>(random: Random, items: readonly T[]): () => T {
  // The pile is popped until it is empty, so shuffle has to return an array of its own; otherwise
  // the word list itself would be used up. With 13 statements, none returns within one pass,
  // though the last of one pass may also open the next.
  let pile: T[] = [];
  return () => {
    if (pile.length === 0) pile = random.shuffle(items);
    return pile.pop()!;
  };
}

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * A prose source. Each one has a small cast of its own (two leads and a third character), so texts from one
 * source, say one novel's, keep meeting the same people.
 */
export function createProse(random: Random): Prose {
  // The cast is drawn before anything else, in a fixed order. Another draw placed among these
  // lines would change the people and all later texts of every seed.
  const leadIsWoman = random.chance(0.75);
  const lead = random.pick(leadIsWoman ? womenNames : menNames);
  // In 15 percent of the sources the partner has the lead's gender, otherwise the other one.
  const partnerIsWoman = random.chance(0.15) ? leadIsWoman : !leadIsWoman;
  // The filter matters when both leads come from the same list: two people of one name could not
  // be told apart in the text.
  const partner = random.pick((partnerIsWoman ? womenNames : menNames).filter((name) => name !== lead));
  const thirdIsWoman = random.chance(0.5);
  const third = random.pick((thirdIsWoman ? womenNames : menNames).filter((name) => name !== lead && name !== partner));
  // Only the partner gets a surname. The letters are looked up before the word lists, so a word
  // key must not share a name with a cast letter.
  const cast: Record<string, CastMember> = {
    A: castMember(lead, leadIsWoman),
    B: castMember(`${partner} ${random.pick(surnames)}`, partnerIsWoman),
    C: castMember(third, thirdIsWoman),
  };
  // Chosen once for the source, so that its texts keep returning to one town.
  const home = random.pick(towns);

  // Functions rather than values, so each placeholder draws afresh. Two {noun} in one template can
  // therefore become two different words.
  const words: Record<string, () => string> = {
    adj: () => random.pick(adjectives),
    noun: () => random.pick(nouns),
    abstract: () => random.pick(abstracts),
    place: () => random.pick(places),
    // The second draw can hit the home town too. With 16 towns and an even pick it comes up in
    // about 72 percent of cases, not 70.
    town: () => (random.chance(0.7) ? home : random.pick(towns)),
    weather: () => random.pick(weather),
    time: () => random.pick(times),
    smell: () => random.pick(smells),
    moved: () => random.pick(movements),
    feeling: () => random.pick(feelings),
    role: () => random.pick(roles),
    bond: () => random.pick(bonds),
    first: () => random.pick(random.chance(0.5) ? womenNames : menNames),
    surname: () => random.pick(surnames),
  };

  // Replaces the placeholders from left to right, then mends the articles. With a woman as lead,
  // '{A:Subj} pressed {A:poss} palm' becomes 'She pressed her palm'.
  function fill(template: string): string {
    const text = template.replace(/\{(\w+)(?::(\w+))?\}/g, (_, key: string, form?: string) => {
      const member = cast[key];
      if (member) {
        // The partner goes by first name in about six of ten mentions and by full name in the
        // rest.
        if (!form) return key === 'B' && random.chance(0.6) ? member.name.split(' ')[0] : member.name;
        const pronoun = member[form.toLowerCase() as 'subj' | 'obj' | 'poss'];
        return form === 'Subj' ? capitalise(pronoun) : pronoun;
      }
      // A key in neither the cast nor the word lists throws here, so a misspelt placeholder fails
      // while seeding instead of reaching a text.
      const word = words[key.toLowerCase()]();
      // Capitalised keys give title case.
      return key === key.toLowerCase() ? word : word.split(' ').map(capitalise).join(' ');
    });
    // Must run after the filling, when the next word is known: 'A Envelope for Nora' becomes 'An
    // Envelope for Nora'. It goes by the letter, not the sound, so a word like "hour" or "unicorn"
    // in the lists would get the wrong article.
    return text.replace(/\b([Aa]) (?=[aeiouAEIOU])/g, '$1n ');
  }

  // The decks belong to this source and last as long as it does, so templates are spread over all
  // its paragraphs and sentences, not just within one.
  const nextNarration = deck(random, narration);
  const nextStatement = deck(random, statements);
  const nextQuestion = deck(random, questions);
  const nextChapterTitle = deck(random, chapterTitles);
  const nextNovelTitle = deck(random, novelTitles);

  // Builds one sentence with its speaker, either a question or a statement. The template is put
  // together first and filled in one go, so the speech, the name and the manner share the same
  // cast.
  function spokenLine(): string {
    const speaker = random.pick(['A', 'B', 'C']);
    const name = `{${speaker}}`;
    const manner = (): string => random.pick(manners).replace('{S:', `{${speaker}:`);
    if (random.chance(0.3)) {
      // The question's own mark closes the speech, so no comma follows it: '"How long have you
      // known?" Mara asked, at last.'
      return fill(`"${nextQuestion()}" ${name} asked${random.chance(0.4) ? ', ' + manner() : ''}.`);
    }
    const line = nextStatement();
    // Three layouts: speech first, speech first with a manner, or speaker first. Only the last
    // puts the full stop inside the quotes, because there the speech ends the sentence.
    switch (random.int(0, 2)) {
      case 0:
        return fill(`"${line}," ${name} ${random.pick(saidVerbs)}.`);
      case 1:
        return fill(`"${line}," ${name} ${random.pick(saidVerbs)}, ${manner()}.`);
      default:
        return fill(`${name} ${random.pick(['said', 'whispered', 'murmured'])}, "${line}."`);
    }
  }

  const narrate = (): string => capitalise(fill(nextNarration()));

  function paragraph(sentences?: number): string {
    // Only a missing count is drawn at random. A zero is kept and gives an empty text on the next
    // line, before anything is drawn.
    const count = sentences ?? random.int(2, 5);
    if (count < 1) return '';
    const parts: string[] = [];
    // Speech comes first or not at all. A count of 4 may give a spoken line, a reply and two lines
    // of narration; a count of 1 leaves no room for the reply, so the speech stands alone.
    if (random.chance(0.35)) {
      parts.push(spokenLine());
      if (count > 1 && random.chance(0.4)) parts.push(fill(random.pick(replies)));
    }
    while (parts.length < count) parts.push(narrate());
    return parts.join(' ');
  }

  return {
    sentence: () => (random.chance(0.25) ? spokenLine() : narrate()),
    paragraph,
    // The number matters only for chapter 1, which in half the cases gets the arrival title and
    // leaves the deck untouched. Other numbers skip that chance draw altogether.
    chapterTitle: (n) => fill(n === 1 && random.chance(0.5) ? 'Arrival in {town}' : nextChapterTitle()),
    novelTitle: () => fill(nextNovelTitle()),
    personName: () => `${random.pick(random.chance(0.5) ? womenNames : menNames)} ${random.pick(surnames)}`,
    synopsis: () => synopsisParts.map((choices) => fill(random.pick(choices))).join(' '),
    comment: () => capitalise(random.pick(commentOpeners) + fill(random.pick(commentBodies))) + random.pick(commentClosers),
    // Shuffling the middles and slicing off up to two keeps a review from using the same middle
    // twice, which separate picks could not promise.
    review: () =>
      [
        random.pick(reviewOpeners),
        ...random.shuffle(reviewMiddles).slice(0, random.int(1, 2)).map(fill),
        random.pick(reviewClosers),
      ].join(' '),
  };
}
