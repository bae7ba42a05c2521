// @vitest-environment node
// The hosted backend's rule files must grant exactly what the local table grants: the same paths, the same readers,
// the same writable documents and the same field lists.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  accessRules,
  anyBelow,
  ownUid,
  maxProfilePictureBytes,
  profilePictureContentType,
  type AccessRule,
  type RuleStore,
} from './rules';

interface Grant {
  path: string;
  read: AccessRule['read'];
  writable: boolean;
  /** Top-level fields a write may touch, where the rule names them. */
  fields?: string[];
}

const repoFile = (name: string) => readFileSync(new URL(`../${name}`, import.meta.url), 'utf8');
const byPath = (grants: Grant[]) => [...grants].sort((a, b) => a.path.localeCompare(b.path));

function tableGrants(store: RuleStore): Grant[] {
  return byPath(
    accessRules
      .filter((rule) => rule.store === store)
      .map((rule) => {
        const path = rule.path
          .map((s) => (typeof s === 'string' ? s : s === anyBelow ? '**' : s === ownUid ? '{owner}' : '{}'))
          .join('/');
        const shape = rule.write?.shape;
        const grant: Grant = { path, read: rule.read, writable: rule.write !== undefined };
        if (store === 'docs' && shape?.kind === 'record') grant.fields = Object.keys(shape.fields).sort();
        return grant;
      }),
  );
}

/** The innermost `match` blocks of a rules file (their bodies hold no braces), as grants. */
function matchBlockGrants(text: string): (Grant & { body: string })[] {
  return [...text.matchAll(/match \/(\S+) \{([^{}]*)\}/g)].map(([, path, body]) => {
    const owners = new Set([...body.matchAll(/isOwner\((\w+)\)/g)].map((m) => m[1]));
    const normalized = path.replace(/\{(\w+)(=\*\*)?\}/g, (_, name: string, rest?: string) =>
      rest ? '**' : owners.has(name) ? '{owner}' : '{}',
    );
    const read = /allow get: if true;/.test(body) ? 'everyone' : /allow get: if isOwner\(/.test(body) ? 'owner' : undefined;
    const fieldLists = [...body.matchAll(/hasOnly\(\[([^\]]*)\]\)/g)].map((m) =>
      [...m[1].matchAll(/'([^']*)'/g)].map((f) => f[1]).sort(),
    );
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

const withoutBody = ({ body: _body, ...grant }: Grant & { body: string }): Grant => grant;

function realtimeGrants(node: Record<string, unknown>, prefix: string[] = []): Grant[] {
  const grants: Grant[] = [];
  const read = node['.read'];
  const write = node['.write'];
  if (prefix.length && read !== undefined) {
    const owner = typeof read === 'string' ? /auth\.uid === (\$\w+)/.exec(read)?.[1] : undefined;
    const path = [...prefix.map((s) => (s === owner ? '{owner}' : s.startsWith('$') ? '{}' : s)), '**'].join('/');
    grants.push({ path, read: read === true ? 'everyone' : 'owner', writable: write !== undefined && write !== false });
  }
  expect(write === undefined || write === false, `no client writes at /${prefix.join('/')}`).toBe(true);
  for (const [key, child] of Object.entries(node)) {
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
    expect(rules.rules['.read']).toBe(false);
    expect(byPath(realtimeGrants(rules.rules))).toEqual(tableGrants('rtdb'));
  });

  it('storage.rules grants what the storage table grants, with the same picture limits', () => {
    const blocks = matchBlockGrants(repoFile('storage.rules'));
    expect(byPath(blocks.map(withoutBody))).toEqual(tableGrants('storage'));
    const upload = blocks.find((b) => b.writable)!;
    expect(upload.body).toContain(`request.resource.contentType == '${profilePictureContentType}'`);
    expect(upload.body).toContain(`request.resource.size <= ${maxProfilePictureBytes}`);
  });
});
