// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  accessRules,
  anyBelow,
  canRead,
  canWrite,
  maxProfilePictureBytes,
  ownUid,
  type Caller,
  type RuleStore,
  type WriteChange,
} from './rules';
import { backendOrigin, profileFieldCases, profileOwner } from './profileFields.fixture';

/**
 * Paths below are built with this uid. Ownership is decided by comparing the uid segment of a path
 * with the caller's uid, so a change here moves the owner and the owner's paths together.
 */
const ownerUid = 'alice';
const owner: Caller = { uid: ownerUid, claims: {} };
/**
 * The claims are set on purpose: the rules compare uids and never read claims, so an author and
 * editor must get no more here than a plain member.
 */
const otherMember: Caller = { uid: 'bob', claims: { author: true, editor: true } };
/**
 * A null caller can own nothing, whatever uid the path names, so only paths read by everyone open
 * for it.
 */
const visitor = null;

/**
 * Has the same two values as `read` in `AccessRule`. A path covered by several rules is open to
 * everyone as soon as one of them says so.
 */
type Reader = 'everyone' | 'owner';

/**
 * Every path of the table as a pattern: {id} stands for any id, {uid} for the owner's uid, "/**" for the node and
 * anything below it. `write` is a change the owner may make there.
 */
const expectedTable: { store: RuleStore; pattern: string; read: Reader; write?: WriteChange }[] = [
  { store: 'docs', pattern: 'twkSystem/defaults', read: 'everyone' },
  { store: 'docs', pattern: 'twkSystem/vip', read: 'everyone' },
  { store: 'docs', pattern: 'twkSystem/games', read: 'everyone' },
  { store: 'docs', pattern: 'twkSystem/eocNovels', read: 'everyone' },
  { store: 'docs', pattern: 'publicLatestPublishedChapter/allLatestChapters', read: 'everyone' },
  { store: 'docs', pattern: 'trendingNovels/allNovelsPublic', read: 'everyone' },
  { store: 'docs', pattern: 'giftBannerData/rankingsPublic', read: 'everyone' },
  { store: 'docs', pattern: 'rankings/novels/{id}/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'tokenRankings/novels/{id}/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'games/{id}/winners/{id}/{id}/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'novels/{id}/comments/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'novels/{id}/comments/{id}/replies/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'novels/{id}/comments/{id}/paragraphComments/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'novels/{id}/comments/{id}/paragraphComments/{id}/replies/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'novels/{id}/reviews/allReviews', read: 'everyone' },
  { store: 'docs', pattern: 'novels/{id}/reviews/allReviews/replies/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'authorReviews/{id}', read: 'everyone' },
  { store: 'docs', pattern: 'authorReviews/{id}/replies/{id}', read: 'everyone' },
  {
    store: 'docs',
    pattern: 'publicProfile/{uid}',
    read: 'everyone',
    write: { op: 'update', fields: { alias: 'Quill', gender: '2', country: 'Japan', updated: 1 } },
  },
  { store: 'docs', pattern: 'userAccount/{uid}/**', read: 'owner' },
  {
    store: 'docs',
    pattern: 'userAccount/{uid}/novels/favorites',
    read: 'owner',
    write: { op: 'merge', fields: { n1: { la: 1700000000000 } }, stored: { n1: { favoriteType: '1' } } },
  },
  {
    store: 'docs',
    pattern: 'userAccount/{uid}/settings/settings',
    read: 'owner',
    write: { op: 'merge', fields: { darkMode: true } },
  },
  { store: 'rtdb', pattern: 'publicNovelStats/{id}/**', read: 'everyone' },
  { store: 'rtdb', pattern: 'publicAuthorStats/{id}/**', read: 'everyone' },
  { store: 'rtdb', pattern: 'publicUserStats/{id}/**', read: 'everyone' },
  { store: 'rtdb', pattern: 'userSharedInbox/gifts/**', read: 'everyone' },
  { store: 'rtdb', pattern: 'userSharedInbox/systemMessages/**', read: 'everyone' },
  { store: 'rtdb', pattern: 'privateUserStats/{uid}/**', read: 'owner' },
  { store: 'rtdb', pattern: 'userInbox/{uid}/**', read: 'owner' },
  { store: 'rtdb', pattern: 'userLikes/{uid}/**', read: 'owner' },
  { store: 'rtdb', pattern: 'authorContracts/{uid}/**', read: 'owner' },
  {
    store: 'storage',
    pattern: 'users/{uid}/profile.jpg',
    read: 'everyone',
    write: { op: 'set', fields: { contentType: 'image/jpeg', size: 48_000 } },
  },
];

/** Concrete paths for a pattern: the node itself and, under "/**", a node two levels below it. */
function pathsOf(pattern: string, uid = ownerUid): string[] {
  // The sample id holds a letter, a digit, "-" and "_", the kinds of character an id may have.
  // With the default uid, "publicProfile/{uid}" becomes "publicProfile/alice".
  const base = pattern.replace(/\{id\}/g, 'n-1_a').replace(/\{uid\}/g, uid);
  return base.endsWith('/**') ? [base.slice(0, -3), `${base.slice(0, -3)}/tasks/dailyTasks`] : [base];
}

/**
 * Each op with a field that no shape of the table names, followed by the permitted change of each
 * row. The rows' own objects are spread in, not copies, since the write test below tells a row's
 * change from the others by identity. A change that is right for one path is thereby tried on all
 * the others.
 */
const someChanges: WriteChange[] = [
  { op: 'set', fields: { coins: 1000 } },
  { op: 'merge', fields: { coins: 1000 } },
  { op: 'update', fields: { coins: 1000 } },
  ...expectedTable.flatMap((row) => (row.write ? [row.write] : [])),
];

describe('access table', () => {
  it('lists exactly the paths of the local table', () => {
    // Wildcards are told apart by identity with the exported constants, and what is neither
    // `anyBelow` nor `ownUid` prints as "{id}". A new kind of wildcard would need its own branch
    // here, or it would pass for an id.
    const fromTable = accessRules.map(
      (rule) =>
        `${rule.store} ` +
        rule.path.map((s) => (typeof s === 'string' ? s : s === anyBelow ? '**' : s === ownUid ? '{uid}' : '{id}')).join('/'),
    );
    // Sorting makes the order of the two tables irrelevant, while a missing, additional or doubled
    // path still fails. Both arrays come fresh from `map`, so sorting in place leaves
    // `accessRules` and `expectedTable` as they were.
    expect(fromTable.sort()).toEqual(expectedTable.map((row) => `${row.store} ${row.pattern}`).sort());
  });

  // A new row in `expectedTable` gets the read, write and ownership tests without further code.
  // Its `write` has to hold all the context the shape asks for: the favorites row carries a stored
  // n1, because marks for an entry not yet held need an `exists` check to pass.
  describe.each(expectedTable)('$store $pattern', ({ store, pattern, read, write }) => {
    const paths = pathsOf(pattern);

    it('is read by everyone or by its owner only', () => {
      for (const path of paths) {
        expect(canRead(store, path, owner), path).toBe(true);
        // The path is passed as the failure message, as one test covers up to two paths.
        expect(canRead(store, path, otherMember), path).toBe(read === 'everyone');
        expect(canRead(store, path, visitor), path).toBe(read === 'everyone');
      }
    });

    it('takes direct writes only from its owner, and only where the app writes', () => {
      for (const path of paths) {
        for (const change of someChanges) {
          expect(canWrite(store, path, visitor, change), path).toBe(false);
          // The row's own permitted change is among those tried, so for that one the op and the
          // fields fit and only the ownership check stands in the way.
          expect(canWrite(store, path, otherMember, change), path).toBe(false);
          // Rows without `write` leave it undefined, which equals no change, so the owner is
          // refused all of them. The message includes the change because the path alone would not
          // tell which one got through.
          if (change !== write) expect(canWrite(store, path, owner, change), `${path} ${JSON.stringify(change)}`).toBe(false);
        }
        if (write) expect(canWrite(store, path, owner, write), path).toBe(true);
      }
    });

    // Here the roles are swapped: the paths name bob and alice asks. Patterns without a uid have
    // no owner, so the question does not arise for them.
    if (pattern.includes('{uid}')) {
      it("belongs to the uid in the path, not to another member's", () => {
        for (const path of pathsOf(pattern, otherMember.uid)) {
          expect(canRead(store, path, owner), path).toBe(read === 'everyone');
          // Alice may make this very change at her own path, so the refusal can only come from the
          // uid in bob's.
          if (write) expect(canWrite(store, path, owner, write), path).toBe(false);
        }
      });
    }
  });
});

describe('field allowlists', () => {
  const shelf = `userAccount/${ownerUid}/novels/favorites`;
  const settings = `userAccount/${ownerUid}/settings/settings`;
  const profile = `publicProfile/${ownerUid}`;
  // `JSON.parse` creates "__proto__" as an own key. Written as an object literal it would set the
  // prototype instead, and the data would be refused for not being a plain object before any key
  // was looked at.
  const proto = JSON.parse('{"__proto__": {"la": 1}}') as Record<string, unknown>;
  // n1 is in the library, author-9 followed, n2 only read; novels n1, n2 and n7 exist.
  const shelved = { n1: { favoriteType: '1', la: 1 }, 'author-9': { favoriteType: '4', la: 1 }, n2: { la: 1 } };
  // Stands in for the store lookup made when a shelf entry is new. Keys already in `shelved` are
  // not looked up, so in practice n7 is the novel that is found and "no-such-novel" the one that
  // is not.
  const novelsExist = (path: string) => ['novels/n1', 'novels/n2', 'novels/n7'].includes(path);

  // For "n7.ltc" the key is split at the dot, n7 is not held, so the lookup must find it, and then
  // 9 is checked as a count. The move of n1 from '1' to '3' passes because both are library
  // shelves; author-9 keeps '4' because an unchanged value is accepted. An empty change passes
  // since there is no field to object to.
  it.each<[string, string, WriteChange]>([
    ['shelf marks', shelf, { op: 'merge', fields: { n1: { la: 5, ltc: 12, lc: 3 } }, stored: shelved }],
    ['a shelf move', shelf, { op: 'merge', fields: { n1: { favoriteType: '3' } }, stored: shelved }],
    ['a shelf move by field path', shelf, { op: 'update', fields: { 'n1.favoriteType': '2' }, stored: shelved }],
    ['a whole shelf entry by update', shelf, { op: 'update', fields: { 'author-9': { favoriteType: '4', la: 1 } }, stored: shelved }],
    ['the marks of a novel read but not shelved', shelf, { op: 'merge', fields: { n7: { la: 5, lc: 2 } }, stored: shelved, exists: novelsExist }],
    ['a mark by field path of a novel not shelved', shelf, { op: 'update', fields: { 'n7.ltc': 9 }, stored: null, exists: novelsExist }],
    ['display settings', settings, { op: 'merge', fields: { fontSize: 3, fontStyle: '2', darkMode: false } }],
    ['auto unlocks', settings, { op: 'merge', fields: { autoUnlocks: { n1: true, n2: false } } }],
    ['one auto unlock by field path', settings, { op: 'update', fields: { 'autoUnlocks.n1': false } }],
    ['the profile form', profile, { op: 'update', fields: { alias: 'Quill', gender: '3', country: 'Global', updated: 9 } }],
    [
      'a preset picture',
      profile,
      {
        op: 'update',
        fields: {
          media: { url: 'images/profile-pics/profile-4.jpg', fullPath: null, profile: { url: 'images/profile-pics/profile-4.jpg', fullPath: null } },
          updated: 9,
        },
      },
    ],
    ['a picture address by field path', profile, { op: 'update', fields: { 'media.url': 'https://x/p.jpg', updated: 9 } }],
    ['an empty change', settings, { op: 'merge', fields: {} }],
  ])('accepts %s', (_, path, change) => {
    expect(canWrite('docs', path, owner, change)).toBe(true);
  });

  // Two near cases differ in where they stop. n7 with a `favoriteType` fails as a new entry, which
  // may hold marks only; n2 is already held, so that check is skipped, and the move fails because
  // no shelf is stored for it. Dots are split only in an update, so "n1.la" in a merge is taken as
  // one key and is no valid id.
  it.each<[string, string, WriteChange]>([
    ['an entry of a novel that does not exist', shelf, { op: 'merge', fields: { 'no-such-novel': { la: 5 } }, stored: shelved, exists: novelsExist }],
    ['a novel put on a shelf without the call', shelf, { op: 'merge', fields: { n7: { favoriteType: '1' } }, stored: shelved, exists: novelsExist }],
    ['a shelf given to marks alone', shelf, { op: 'merge', fields: { n2: { favoriteType: '1' } }, stored: shelved, exists: novelsExist }],
    ['a novel moved to the authors', shelf, { op: 'merge', fields: { n1: { favoriteType: '4' } }, stored: shelved }],
    ['an author moved to a novel shelf', shelf, { op: 'update', fields: { 'author-9.favoriteType': '1' }, stored: shelved }],
    ['a new entry with no store to look in', shelf, { op: 'merge', fields: { n7: { la: 5 } }, stored: shelved }],
    ['a server field of a shelf entry', shelf, { op: 'merge', fields: { n1: { la: 5, luc: 40 } } }],
    ['a server field by field path', shelf, { op: 'update', fields: { 'n1.trsu': { 1: true } } }],
    ['an unknown shelf', shelf, { op: 'merge', fields: { n1: { favoriteType: '9' } } }],
    ['a mark that is not a count', shelf, { op: 'merge', fields: { n1: { la: '5' } } }],
    ['a negative mark', shelf, { op: 'merge', fields: { n1: { lc: -1 } } }],
    ['an entry that is not a map', shelf, { op: 'update', fields: { n1: 5 } }],
    ['a dotted key inside merge data', shelf, { op: 'merge', fields: { 'n1.la': 5 } }],
    ['an entry keyed by a non-id', shelf, { op: 'merge', fields: { 'n 1': { la: 5 } } }],
    ['a prototype key', shelf, { op: 'merge', fields: proto }],
    ['a key naming a built-in of plain objects', settings, { op: 'merge', fields: { constructor: {}, toString: {} } }],
    ['a built-in by field path', profile, { op: 'update', fields: { 'constructor.name': 'x' } }],
    ['a field path below a mark', shelf, { op: 'update', fields: { 'n1.la.x': 5 } }],
    ['a field path with an empty segment', shelf, { op: 'update', fields: { 'n1..la': 5 } }],
    ['a field path starting with a dot', shelf, { op: 'update', fields: { '.n1': { la: 5 } } }],
    ['a whole-document set of the shelf', shelf, { op: 'set', fields: { n1: { la: 5 } } }],
    ['a balance in the settings', settings, { op: 'merge', fields: { darkMode: true, coins: 100 } }],
    ['a wrongly typed setting', settings, { op: 'merge', fields: { darkMode: 'yes' } }],
    ['an auto unlock that is not a flag', settings, { op: 'update', fields: { 'autoUnlocks.n1': 'on' } }],
    ['a whole-document set of the settings', settings, { op: 'set', fields: { darkMode: true } }],
    ['the public id', profile, { op: 'update', fields: { id: 'someone-else', updated: 9 } }],
    ['the author flag', profile, { op: 'update', fields: { isAuthor: true } }],
    ['a level', profile, { op: 'update', fields: { alias: 'Quill', ul: 10 } }],
    ['the rating by field path', profile, { op: 'update', fields: { 'rating.average': 5 } }],
    ['an unknown gender', profile, { op: 'update', fields: { gender: '7' } }],
    ['an unknown key in the picture', profile, { op: 'update', fields: { media: { url: 'https://x/p.jpg', admin: true } } }],
    ['a profile merge', profile, { op: 'merge', fields: { alias: 'Quill' } }],
    ['a profile set', profile, { op: 'set', fields: { alias: 'Quill' } }],
    ['fields that are not a map', settings, { op: 'merge', fields: [] as unknown as Record<string, unknown> }],
  ])('refuses %s', (_, path, change) => {
    // One unfit field refuses the whole change: in the settings case `darkMode` fits, but `coins`
    // beside it sinks both.
    expect(canWrite('docs', path, owner, change)).toBe(false);
  });

  const picture = `users/${ownerUid}/profile.jpg`;
  // The limit itself is allowed and one byte more is not. Type and size are required fields, so
  // leaving one out refuses the upload instead of skipping its check. The file name is compared
  // literally and the number of segments must match, which rules out both a sibling file and a
  // path below the picture.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a JPEG at the limit', picture, { contentType: 'image/jpeg', size: maxProfilePictureBytes }, true],
    ['a JPEG over the limit', picture, { contentType: 'image/jpeg', size: maxProfilePictureBytes + 1 }, false],
    ['a PNG', picture, { contentType: 'image/png', size: 100 }, false],
    ['an upload without a type', picture, { size: 100 }, false],
    ['an upload without a size', picture, { contentType: 'image/jpeg' }, false],
    ['another file of the owner', `users/${ownerUid}/profile-cover.jpg`, { contentType: 'image/jpeg', size: 100 }, false],
    ['a file below the picture', `${picture}/x`, { contentType: 'image/jpeg', size: 100 }, false],
  ])('storage: %s', (_, path, fields, allowed) => {
    expect(canWrite('storage', path, owner, { op: 'set', fields })).toBe(allowed);
    // The same fields fail under another op even where the upload is allowed, because the
    // picture's rule lists "set" alone.
    expect(canWrite('storage', path, owner, { op: 'merge', fields })).toBe(false);
  });
});

describe('profile fields', () => {
  const profileOf = (uid: string) => `publicProfile/${uid}`;

  it.each(profileFieldCases)('$name: allowed $allowed', ({ fields, allowed }) => {
    // The caller is the owner of the profile written to, so the outcome of each case depends on
    // its fields only.
    const caller: Caller = { uid: profileOwner, claims: {} };
    expect(canWrite('docs', profileOf(profileOwner), caller, { op: 'update', fields, backendOrigin })).toBe(allowed);
  });

  it('accepts an own upload only where the write says the backend is', () => {
    // The version must be a number of 1 to 16 digits without a leading zero, and nothing may
    // follow it; "1" is the shortest that fits.
    const url = `${backendOrigin}/api/storage/users/${profileOwner}/profile.jpg?version=1`;
    const caller: Caller = { uid: profileOwner, claims: {} };
    // Without an origin there is nothing to compare the address with, so the branch for own
    // uploads is closed. The next line sends the same address with the origin and passes.
    expect(canWrite('docs', profileOf(profileOwner), caller, { op: 'update', fields: { 'media.url': url } })).toBe(false);
    expect(canWrite('docs', profileOf(profileOwner), caller, { op: 'update', fields: { 'media.url': url }, backendOrigin })).toBe(true);
  });
});

describe('paths outside the table', () => {
  // Several cases are one step from a granted path. The owner's "novels" node lies in a readable
  // subtree but has three segments, which no document path has. "userInbox" lacks the uid: the
  // open end of a pattern may be empty, the uid may not. "UserAccount" fails because names are
  // compared with case.
  it.each<[RuleStore, string]>([
    ['docs', 'secrets/keys'],
    ['docs', 'twkSystem/adminSettings'],
    ['docs', 'novels/n1'],
    ['docs', 'novels/n1/comments'],
    ['docs', `userAccount/${ownerUid}/novels`],
    ['docs', 'UserAccount/alice'],
    ['rtdb', 'publicNovelStats'],
    ['rtdb', 'userInbox'],
    ['rtdb', 'userSharedInbox'],
    ['rtdb', 'userSharedInbox/other'],
    ['rtdb', 'systemMessages'],
    ['storage', 'users'],
    ['storage', 'novels/n1/cover.jpg'],
  ])('%s %s is closed even to a member', (store, path) => {
    expect(canRead(store, path, owner)).toBe(false);
    // An empty merge would satisfy the settings shape, so the fields give no reason for refusal
    // and the path has to.
    expect(canWrite(store, path, owner, { op: 'merge', fields: {} })).toBe(false);
  });

  // Paths are refused, not normalised: a leading, trailing or doubled slash yields an empty
  // segment, and "." and ".." are turned away as they stand. "alice%2F.." is not decoded; it stays
  // one segment and fails because "%" and "." cannot occur in an id.
  it.each([
    'userAccount/../userAccount/alice',
    'userAccount/alice/../../secrets/x',
    'userAccount/./alice',
    'userAccount//alice',
    '/userAccount/alice',
    'userAccount/alice/',
    '//userAccount/alice',
    'userAccount/alice/settings//settings',
    '',
    'userAccount/alice%2F..',
    'novels/ n1/comments/c1',
    'novels/../comments/c1',
  ])('refuses the path trick "%s"', (path) => {
    expect(canRead('docs', path, owner)).toBe(false);
    expect(canRead('rtdb', path, owner)).toBe(false);
    expect(canWrite('docs', path, owner, { op: 'merge', fields: { darkMode: true } })).toBe(false);
  });

  // The open end of a pattern still checks each further segment as an id. "5 " fails by its
  // trailing blank alone, as that path has an even six segments, and "__proto__" fits the
  // permitted characters but is barred by name.
  it.each<[RuleStore, string]>([
    ['docs', `userAccount/${ownerUid}/novels/__proto__`],
    ['docs', `userAccount/${ownerUid}/spending/history/2025/5 `],
    ['rtdb', `privateUserStats/${ownerUid}/tasks/__proto__`],
    ['rtdb', `userInbox/${ownerUid}/notifications/a:b`],
  ])('refuses a segment below a subtree that is no id: %s %s', (store, path) => {
    expect(canRead(store, path, owner)).toBe(false);
  });

  it("never mistakes a uid that starts with the caller's uid for the caller's", () => {
    // Gives "alice2", "alice-x" and "alic": longer and shorter neighbours that are all valid ids.
    // They therefore match the pattern, and only the exact comparison of uids keeps them out; a
    // prefix test in either direction would let some through.
    for (const uid of [`${ownerUid}2`, `${ownerUid}-x`, ownerUid.slice(0, -1)]) {
      expect(canRead('docs', `userAccount/${uid}`, owner)).toBe(false);
      expect(canRead('rtdb', `privateUserStats/${uid}/tasks`, owner)).toBe(false);
      // This change is accepted at alice's own settings path, so the foreign uid is what refuses
      // it.
      expect(canWrite('docs', `userAccount/${uid}/settings/settings`, owner, { op: 'merge', fields: { darkMode: true } })).toBe(false);
    }
  });

  // No rule of this store has a `write`, so op and fields are never examined. The owner may read
  // both of these paths, which shows that reading a subtree brings no right to write in it.
  it('refuses every direct write to the realtime tree', () => {
    expect(canWrite('rtdb', `privateUserStats/${ownerUid}/tasks/dailyTasks`, owner, { op: 'set', fields: { ci: true } })).toBe(false);
    expect(canWrite('rtdb', `userLikes/${ownerUid}/novels/n1`, owner, { op: 'update', fields: { reviewLikes: {} } })).toBe(false);
  });
});
