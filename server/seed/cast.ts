// The people of the demo: the demo author (an account), the other authors, the readers who fan, review and
// gift, and the demo editor (an account).
import { countryNames } from '../../src/app/shared/countries';
import { Gender } from '../../src/app/shared/enums';
import type { SocialHandles } from '../../src/app/shared/socialLinks';
import type { SeedClock } from './clock';
import type { IdMaker } from './ids';
import type { Prose } from './prose';
import type { Random } from './random';

export interface Person {
  publicId: string;
  alias: string;
  gender: Gender;
  country: string;
  created: number;
  /** User level, 1 to 10. */
  ul: number;
  isAuthor: boolean;
  /** Author level, 1 to 7 (6 and 7 read "EA" and "FA"). */
  al?: number;
  bio?: string;
  social?: SocialHandles;
  /** Whether a profile picture is published; the app shows its default picture otherwise. */
  hasPicture: boolean;
}

export interface Cast {
  demoAuthor: Person;
  demoEditor: Person;
  /** An account that reads, spends and talks: every member screen has something to show. */
  demoReader: Person;
  /** The demo author first. */
  authors: Person[];
  readers: Person[];
}

const otherAuthorCount = 11;
const readerCount = 24;
// Level 4: several daily votes, well past the first levels.
const demoReaderLevel = 4;
// Readers without a picture show the app's default one.
const readerPictureChance = 0.8;

export function initialsOf(alias: string): string {
  const words = alias.split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

function handleOf(alias: string): string {
  return alias.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

export function buildCast(random: Random, ids: IdMaker, clock: SeedClock, prose: Prose): Cast {
  const aliases = new Set<string>();
  function uniqueAlias(): string {
    for (;;) {
      const alias = prose.personName();
      if (!aliases.has(alias)) {
        aliases.add(alias);
        return alias;
      }
    }
  }

  function person(isAuthor: boolean): Person {
    const alias = uniqueAlias();
    const base: Person = {
      publicId: ids.publicId(),
      alias,
      gender: random.pick([Gender.FEMALE, Gender.MALE, Gender.FEMALE, Gender.UNSPECIFIED]),
      // The first name, "Global", stands for no chosen country.
      country: random.chance(0.15) ? countryNames[0] : random.pick(countryNames.slice(1)),
      created: clock.daysAgo(random.int(40, 1500)) + random.int(0, 86_399) * 1000,
      ul: random.int(1, 10),
      isAuthor,
      hasPicture: isAuthor || random.chance(readerPictureChance),
    };
    if (!isAuthor) return base;
    const handle = handleOf(alias);
    const social: SocialHandles = {};
    if (random.chance(0.7)) social.instagram = handle;
    if (random.chance(0.5)) social.twitter = handle;
    if (random.chance(0.3)) social.tiktok = handle;
    return { ...base, al: random.int(1, 7), bio: prose.paragraph(), social };
  }

  const demoAuthor = showcaseAuthor(person(true), prose);
  const authors = [demoAuthor, ...Array.from({ length: otherAuthorCount }, () => person(true))];
  const readers = Array.from({ length: readerCount }, () => person(false));
  const demoEditor = { ...person(false), hasPicture: true };
  const demoReader = { ...person(false), ul: demoReaderLevel, hasPicture: true };
  return { demoAuthor, demoEditor, demoReader, authors, readers };
}

/** The demo author fills every part of the profile: every social link, and a bio of several lines with markup-like text. */
function showcaseAuthor(author: Person, prose: Prose): Person {
  const handle = handleOf(author.alias);
  const bio = [
    prose.paragraph(2),
    'I write slow-burn fantasy & the odd mystery; <b>no cliffhanger</b> goes unanswered.',
    'New chapters every Friday. Questions? Ask below & I will answer <3',
  ].join('\n');
  const social: SocialHandles = {
    instagram: handle,
    facebook: handle,
    twitter: handle,
    tiktok: `@${handle}`,
    discord: `https://discord.gg/${handle}`,
    web: `https://${handle}.example`,
  };
  return { ...author, al: 6, bio, social };
}
