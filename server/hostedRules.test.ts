// @vitest-environment node
// The hosted backend's rule files must grant exactly what the local table grants: the same paths, the same readers,
// the same writable documents and the same field lists.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryNames } from '../src/app/shared/countries';
import { Gender } from '../src/app/shared/enums';
import { backendOrigin, profileFieldCases, profileOwner } from './profileFields.fixture';
import {
  accessRules,
  anyBelow,
  bidiControlPattern,
  maxAliasLength,
  ownPictureAddress,
  ownUid,
  maxProfilePictureBytes,
  presetPicturePattern,
  profilePictureContentType,
  type AccessRule,
  type RuleStore,
} from './rules';

/**
 * Reads the hosted rule files as text, reduces them to lists of grants and compares those with the
 * grants derived from `accessRules`. Variable path segments become `{owner}`, `{}` or `**` on both
 * sides, so the names used in the rule files do not matter. The second half pulls the limits and
 * patterns of the profile checks out of firestore.rules, rebuilds them as one predicate and runs
 * the shared profile cases through it. The parsing relies on how the rules are written, so
 * rewording a rule can fail a test even when it grants the same.
 */
interface Grant {
  path: string;
  read: AccessRule['read'];
  writable: boolean;
  /** Top-level fields a write may touch, where the rule names them. */
  fields?: string[];
}

const repoFile = (name: string) => readFileSync(new URL(`../${name}`, import.meta.url), 'utf8');
/**
 * Sorts a copy, on both sides of each comparison, so the order of rules in a file or in the table
 * does not matter.
 */
const byPath = (grants: Grant[]) => [...grants].sort((a, b) => a.path.localeCompare(b.path));

function tableGrants(store: RuleStore): Grant[] {
  return byPath(
    accessRules
      .filter((rule) => rule.store === store)
      .map((rule) => {
        // The markers in a table path become the same placeholders that the file parsers produce:
        // a literal followed by `ownUid` reads `literal/{owner}`, and `anyBelow` reads `**`.
        const path = rule.path
          .map((s) => (typeof s === 'string' ? s : s === anyBelow ? '**' : s === ownUid ? '{owner}' : '{}'))
          .join('/');
        const shape = rule.write?.shape;
        const grant: Grant = { path, read: rule.read, writable: rule.write !== undefined };
        // Field lists are compared for documents only. They are sorted because the order of names
        // carries no meaning.
        if (store === 'docs' && shape?.kind === 'record') grant.fields = Object.keys(shape.fields).sort();
        return grant;
      }),
  );
}

/** The innermost `match` blocks of a rules file (their bodies hold no braces), as grants. */
function matchBlockGrants(text: string): (Grant & { body: string })[] {
  // The body pattern allows no braces, so an outer block that wraps other blocks cannot match and
  // only the innermost ones are returned.
  return [...text.matchAll(/match \/(\S+) \{([^{}]*)\}/g)].map(([, path, body]) => {
    // A path variable counts as the owner when the body passes it to `isOwner`. With
    // `isOwner(uid)` in the body, `{uid}` in the path becomes `{owner}`, while another variable
    // becomes `{}`.
    const owners = new Set([...body.matchAll(/isOwner\((\w+)\)/g)].map((m) => m[1]));
    const normalized = path.replace(/\{(\w+)(=\*\*)?\}/g, (_, name: string, rest?: string) =>
      rest ? '**' : owners.has(name) ? '{owner}' : '{}',
    );
    // A body with neither wording leaves `read` undefined, which then differs from a table row
    // that names a reader.
    const read = /allow get: if true;/.test(body) ? 'everyone' : /allow get: if isOwner\(/.test(body) ? 'owner' : undefined;
    const fieldLists = [...body.matchAll(/hasOnly\(\[([^\]]*)\]\)/g)].map((m) =>
      [...m[1].matchAll(/'([^']*)'/g)].map((f) => f[1]).sort(),
    );
    // An allow line for create, update, delete or write marks the block as writable whatever its
    // condition says, so a block that takes no writes must have no such line.
    const grant: Grant & { body: string } = {
      path: normalized,
      read: read as AccessRule['read'],
      writable: /allow (create|update|delete|write)\b/.test(body),
      body,
    };
    if (fieldLists.length) {
      // Create and update name the same fields.
      expect(new Set(fieldLists.map((list) => list.join()))).toHaveLength(1);
      grant.fields = fieldLists[0];
    }
    return grant;
  });
}

/**
 * The table side has no `body`, so it must go before the two lists can be compared as equal.
 */
const withoutBody = ({ body: _body, ...grant }: Grant & { body: string }): Grant => grant;

/**
 * Walks the rules tree depth first, with `prefix` holding the keys down to the current node, and
 * collects a grant wherever a node below the root has a `.read` rule.
 */
function realtimeGrants(node: Record<string, unknown>, prefix: string[] = []): Grant[] {
  const grants: Grant[] = [];
  const read = node['.read'];
  const write = node['.write'];
  if (prefix.length && read !== undefined) {
    // Takes the variable that the rule compares with `auth.uid`. For a rule `auth.uid === $uid`,
    // the path segment `$uid` becomes `{owner}`, and other `$` segments become `{}`.
    const owner = typeof read === 'string' ? /auth\.uid === (\$\w+)/.exec(read)?.[1] : undefined;
    // A read rule in the Realtime Database also covers everything below its node, hence the
    // closing `**`.
    const path = [...prefix.map((s) => (s === owner ? '{owner}' : s.startsWith('$') ? '{}' : s)), '**'].join('/');
    grants.push({ path, read: read === true ? 'everyone' : 'owner', writable: write !== undefined && write !== false });
  }
  // Checked at every node, the root included. A missing `.write` is as good as false, since the
  // Realtime Database refuses what no rule grants.
  expect(write === undefined || write === false, `no client writes at /${prefix.join('/')}`).toBe(true);
  for (const [key, child] of Object.entries(node)) {
    // Keys that begin with a dot are rules of this node, not children to walk into.
    if (!key.startsWith('.')) grants.push(...realtimeGrants(child as Record<string, unknown>, [...prefix, key]));
  }
  return grants;
}

describe('hosted rule files', () => {
  it('firestore.rules grants what the document table grants', () => {
    expect(byPath(matchBlockGrants(repoFile('firestore.rules')).map(withoutBody))).toEqual(tableGrants('docs'));
  });

  it('database.rules.json grants reads only, where the realtime table does', () => {
    const rules = JSON.parse(repoFile('database.rules.json')) as { rules: Record<string, unknown> };
    // A read granted at the root would cascade to the whole database, and `realtimeGrants` records
    // nothing for the root, so it is checked here.
    expect(rules.rules['.read']).toBe(false);
    expect(byPath(realtimeGrants(rules.rules))).toEqual(tableGrants('rtdb'));
  });

  it('storage.rules grants what the storage table grants, with the same picture limits', () => {
    const blocks = matchBlockGrants(repoFile('storage.rules'));
    expect(byPath(blocks.map(withoutBody))).toEqual(tableGrants('storage'));
    // Grants do not carry the size and type limits, so these are looked up in the text of the
    // first writable block.
    const upload = blocks.find((b) => b.writable)!;
    expect(upload.body).toContain(`request.resource.contentType == '${profilePictureContentType}'`);
    expect(upload.body).toContain(`request.resource.size <= ${maxProfilePictureBytes}`);
  });
});

/** The body of a rules function `name(arg) { return …; }`. */
function functionBody(text: string, name: string): string {
  // Skips any leading `let` statements and captures the returned expression up to the semicolon
  // before the closing brace.
  const found = new RegExp(`function ${name}\\(\\w*\\) \\{\\s*(?:let [^;]*;\\s*)*return ([\\s\\S]*?);\\s*\\}`).exec(text);
  expect(found, `function ${name}`).not.toBeNull();
  return found![1];
}

const quotedList = (list: string) => [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);
const onlyKeys = (body: string) => quotedList(/keys\(\)\.hasOnly\(\[([^\]]*)\]\)/.exec(body)![1]);

/** The class of bidirectional controls that validAlias refuses, as written in the file (RE2's \\x{…}), for JS. */
function hostedBidiClass(aliasBody: string): RegExp {
  const found = /!alias\.matches\('\.\*\[((?:\\\\x\{[0-9A-F]{4}\}-?)+)\]\.\*'\)/.exec(aliasBody);
  expect(found, 'the bidirectional controls of validAlias').not.toBeNull();
  return new RegExp(`[${found![1].replaceAll('\\\\x{', '\\u{')}]`, 'u');
}

/**
 * The profile checks of firestore.rules, read out of the file: its alias bounds, country list, gender list, picture
 * patterns and key lists, put together the way validProfile() puts them together.
 */
function hostedProfileCheck(text: string): (fields: Record<string, unknown>) => boolean {
  const aliasBody = functionBody(text, 'validAlias');
  const [minAlias, maxAlias] = [/size\(\) >= (\d+)/, /size\(\) <= (\d+)/].map((pattern) => Number(pattern.exec(aliasBody)![1]));
  // These two conditions are written by hand in the `alias` check below, not read from the file.
  // The expectations fail when the file's wording changes, so that the copy gets changed with it.
  expect(aliasBody).toContain('alias.trim() == alias');
  expect(aliasBody).toContain("!alias.matches('.*[<>].*')");
  const hostedBidi = hostedBidiClass(aliasBody);
  const countries = JSON.parse(/\[([^\]]*)\]/.exec(functionBody(text, 'validCountry'))![0]) as string[];
  // `matches` in the rules language tests the whole string, while `RegExp.test` accepts a match
  // anywhere, so the anchors are added. The group keeps them around every alternative of a
  // pattern.
  const pictureUrls = [...functionBody(text, 'validPictureUrl').matchAll(/matches\('([^']*)'\)/g)].map((m) => new RegExp(`^(?:${m[1]})$`));
  const pictureKeys = onlyKeys(functionBody(text, 'validPicture'));
  const mediaKeys = onlyKeys(functionBody(text, 'validMedia'));
  const genders = quotedList(/d\.gender in \[([^\]]*)\]/.exec(functionBody(text, 'validProfile'))![1]);
  const profileFields = matchBlockGrants(text).find((grant) => grant.path === 'publicProfile/{owner}')!.fields!;

  // Arrays have to be ruled out by name, because `typeof` calls them objects as well.
  const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
  const url = (v: unknown) => typeof v === 'string' && pictureUrls.some((pattern) => pattern.test(v));
  const fullPath = (v: unknown) => v === null || typeof v === 'string';
  // Every key present must be listed and pass its own check; no key is required. The list is
  // tested first, so an unlisted key gives false without calling a check that does not exist.
  const picture = (v: unknown, keys: string[], inner: Record<string, (v: unknown) => boolean>) =>
    isMap(v) && Object.keys(v).every((key) => keys.includes(key) && inner[key](v[key]));
  const checks: Record<string, (v: unknown) => boolean> = {
    alias: (v) =>
      typeof v === 'string' && v.length >= minAlias && v.length <= maxAlias && v.trim() === v && !/[<>]/.test(v) && !hostedBidi.test(v),
    gender: (v) => genders.includes(v as string),
    country: (v) => v === '' || countries.includes(v as string),
    // The nested `profile` is checked with `url` and `fullPath` alone, so pictures nest one level
    // deep and no further.
    media: (v) => picture(v, mediaKeys, { url, fullPath, profile: (p) => picture(p, pictureKeys, { url, fullPath }) }),
    updated: (v) => typeof v === 'number',
  };
  // Fails when the rules name a field that has no check here, or the other way round, before
  // `checks[key]` could come up undefined in the predicate.
  expect(Object.keys(checks).sort()).toEqual(profileFields);
  return (fields) => Object.entries(fields).every(([key, v]) => profileFields.includes(key) && checks[key](v));
}

describe('the hosted profile checks', () => {
  const rules = repoFile('firestore.rules');
  // Runs while the tests are being collected, because the describe body does. A rule file that
  // cannot be parsed therefore fails before any test of this block starts.
  const hostedAllows = hostedProfileCheck(rules);

  it('use the same alias length, countries, genders and presets as the local table', () => {
    expect(Number(/size\(\) <= (\d+)/.exec(functionBody(rules, 'validAlias'))![1])).toBe(maxAliasLength);
    expect(JSON.parse(/\[([^\]]*)\]/.exec(functionBody(rules, 'validCountry'))![0])).toEqual(countryNames);
    // Genders are compared sorted, whereas the countries above must also be in the same order.
    expect(quotedList(/d\.gender in \[([^\]]*)\]/.exec(functionBody(rules, 'validProfile'))![1]).sort()).toEqual(Object.values(Gender).sort());
    const hostedPreset = hostedProfileCheck(rules);
    // Asks both sides about every number instead of fixing the allowed range here. The loop starts
    // at -1 so that a minus sign is tried as well.
    for (let n = -1; n <= 100; n++) {
      const preset = `images/profile-pics/profile-${n}.jpg`;
      expect(hostedPreset({ media: { url: preset } }), preset).toBe(presetPicturePattern.test(preset));
    }
  });

  it('refuse the same bidirectional controls in an alias as the local table', () => {
    const hostedBidi = hostedBidiClass(functionBody(rules, 'validAlias'));
    for (let point = 0; point <= 0xffff; point++) {
      // These are the surrogate halves, which are not characters on their own.
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const char = String.fromCharCode(point);
      expect(hostedBidi.test(char), point.toString(16)).toBe(bidiControlPattern.test(char));
    }
  });

  it('check only the fields a write changes', () => {
    // On an update `request.resource.data` is the whole document after the write, so without the
    // list of changed fields a write would also be judged by values it leaves alone.
    expect(rules).toMatch(/function validProfile\(\) \{\s*let d = request\.resource\.data;\s*let changed = changedFields\(\);/);
    for (const field of ['alias', 'gender', 'country', 'media', 'updated']) {
      // The condition is true at once for a field that did not change, and the field's own check
      // comes after the `||`.
      expect(functionBody(rules, 'validProfile')).toContain(`(!('${field}' in changed) ||`);
    }
  });

  // The hosted storage hands out secure download addresses; only the local server's own is plain http.
  const localUpload = ownPictureAddress(backendOrigin, profileOwner);
  // Cases that contain the local server's own picture address are left out wherever in the fields
  // it appears, which is why the search runs over the JSON text.
  it.each(profileFieldCases.filter(({ fields }) => !JSON.stringify(fields).includes(localUpload)))('$name: allowed $allowed', ({ fields, allowed }) => {
    expect(hostedAllows(fields)).toBe(allowed);
  });
});
