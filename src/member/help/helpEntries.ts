// The help centre's questions and answers. Only the entry marked `markup` is rendered as markup, so that the
// support address in it is a mail link; every other answer is plain text.
import { config } from 'src/config';
import { LevelThreshold } from 'src/app/shared/levels';

/**
 * One question with its answer split into separate strings, kept in reading order. Strings that
 * start with "- " are written as list lines, as in the library answer and in what levelLines
 * returns.
 */
export interface HelpEntry {
  question: string;
  answer: string[];
  /**
   * The type admits `true` or absence, so an entry cannot spell out `markup: false`. A value
   * inserted into a marked entry has to be escaped first, as the support address is.
   */
  markup?: true;
}

/**
 * Read once, when the module loads. The plain-text answer about a locked chapter uses this raw
 * form; the markup answer uses the escaped one.
 */
const support = config.supportEmail;
/**
 * The locale is fixed, so 12500 reads "12,500" whatever the device's language, in line with the
 * English answers and their hand-written "5,000".
 */
const thousands = new Intl.NumberFormat('en-US');

/** One line per level with its experience range, from the same thresholds as the level rule. */
export function levelLines(): string[] {
  // Position decides the level, so the thresholds have to be defined from lowest to highest:
  // nothing here sorts them. The first one is where level 2 begins, since level 1 has no threshold
  // of its own.
  const starts = Object.values(LevelThreshold);
  // With thresholds 100 and 250, say, the lines read "Level 1: below 100 EXP", "Level 2: 100 to
  // 249 EXP" and "Level 3: 250 EXP and up": one line more than there are thresholds.
  return [
    `- Level 1: below ${thousands.format(starts[0])} EXP`,
    ...starts.map((start, index) => {
      // Index 0 holds the start of level 2, hence the offset of two.
      const level = index + 2;
      // Past the last threshold this is undefined, which marks the highest level and gives it the
      // open-ended line.
      const next = starts[index + 1];
      // A range ends one point below the next start, so neighbouring levels do not both claim the
      // same whole number of points.
      return next === undefined
        ? `- Level ${level}: ${thousands.format(start)} EXP and up`
        : `- Level ${level}: ${thousands.format(start)} to ${thousands.format(next - 1)} EXP`;
    }),
  ];
}

/**
 * Turns the characters that could end the attribute or open a tag into numeric references, "&"
 * into "&#38;" for instance. Quotes are included because the address also stands inside a quoted
 * href. The replacement is a single pass, so the "&" of a new reference is not escaped again.
 */
const escapedSupport = support.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Built once at import, including the call to levelLines and the inserted addresses. The constants
 * these use therefore have to be declared above the array, or loading the module would throw.
 * `readonly` guards the array against changes at compile time, but not the fields of its entries.
 */
export const helpEntries: readonly HelpEntry[] = [
  {
    question: 'What is Talewick?',
    answer: [
      'Talewick is a platform for reading and discussing serialized novels, published chapter by chapter.',
      'Our authors write exclusively for Talewick and talk with their readers in the comments of every chapter.',
    ],
  },
  {
    question: 'How can I sign in?',
    answer: [
      'You can sign in with Google, with Apple, or with an e-mail address and a password.',
      'Each e-mail address can hold one account only.',
    ],
  },
  {
    question: 'How do I change my password?',
    answer: [
      'Use the "Forgot password?" option on the sign-in screen to receive a link for a new password.',
      'Accounts that sign in with Google or Apple change their password with that provider.',
    ],
  },
  {
    question: 'What are premium chapters?',
    answer: ['Chapters are either free or premium.', 'Premium chapters are unlocked with vouchers or coins.'],
  },
  {
    question: 'Why are some chapters locked?',
    answer: ['Unlocking chapters and sending gifts support the authors, so that they can keep writing the stories you love.'],
  },
  {
    question: 'Why do I have to unlock chapters in order?',
    answer: ['Chapters are unlocked in the order in which they were published, so that the story is read as the author tells it.'],
  },
  {
    question: 'I spent coins but the chapter is still locked. What should I do?',
    answer: [
      'Close the book and open it again, then update the app to its latest version.',
      `If the chapter is still locked, write to ${support} with your alias, the book, the chapter number and a description of what happened.`,
    ],
  },
  {
    question: 'Why did my coin balance drop without spending?',
    answer: [
      'Regular coins never expire.',
      'Bonus coins, received from gifts, missions and events, expire 30 days after you received them.',
    ],
  },
  {
    question: 'I was told of a reward in my inbox. Where do I claim it?',
    answer: ['Open the rewards screen and claim it on its Redeem Coins or Redeem Vouchers tab.'],
  },
  {
    question: 'I have a problem with the app. What should I do?',
    answer: [
      'First update the app to its latest version.',
      `If the problem remains, write to <a href="mailto:${escapedSupport}">${escapedSupport}</a> and tell us what happened.`,
    ],
    markup: true,
  },
  {
    question: 'How can I write for Talewick?',
    answer: [`Apply as an author on our web site, ${config.siteUrl}.`],
  },
  {
    question: 'Which novels get a contract?',
    answer: [
      'Every novel starts free.',
      'Once a novel has at least 5,000 published words, its author may apply for a contract.',
    ],
  },
  {
    question: 'What are votes for?',
    answer: [
      'Votes show the authors which stories you love. Your votes reset every day.',
      'The most-voted novels of each month top the monthly rankings, which give them more exposure.',
    ],
  },
  {
    question: 'How can I get more votes?',
    answer: ['Your daily votes depend on your level: the higher your level, the more votes you get each day.'],
  },
  {
    question: 'How does the library work?',
    answer: [
      'The library has three shelves:',
      '- Reading',
      '- Future Reads',
      '- Completed',
      'You are told when a book in your library gets a new chapter. A book you add lands on Reading.',
    ],
  },
  {
    question: 'What are experience points?',
    answer: ['Experience points (EXP) are earned by reading, completing tasks and taking part in events.'],
  },
  {
    question: 'How much experience does each level need?',
    answer: ['Levels follow your total experience points:', ...levelLines()],
  },
  {
    question: 'Why should I level up?',
    answer: [
      'Your level shows how long you have been part of Talewick.',
      'It also brings benefits, such as more daily votes.',
    ],
  },
  {
    question: 'Can I lose experience points?',
    answer: ['Yes. Moderators take experience away as a penalty when they remove spam, advertising or hateful comments and reviews.'],
  },
  {
    question: 'What is comment mastery (CM)?',
    answer: [
      'Comment mastery shows how much your comments add to Talewick.',
      'It rises with reviews of books and authors, chapter comments, replies and the upvotes you receive.',
      'It falls with the downvotes you receive.',
    ],
  },
  {
    question: 'When should I upvote or downvote?',
    answer: [
      'Upvote comments that are helpful, kind or insightful; downvote those that are rude or off topic.',
      'Votes change the comment mastery of the person who posted the comment.',
    ],
  },
];
