import { z } from 'zod';
import { getUtcDateKey } from '../../src/app/shared/dates';
import { CloudFunction } from '../../src/app/shared/wireNames';
import type { JsonObject } from '../engine';
import { defineCallable } from './registry';

// Daily-active marks per UTC day, kept where only the server reads them:
//   dailyActiveUsers/<day>                  {members: count, visitors: {<platform>: count}}
//   dailyActiveUsers/<day>/members/<uid>    {platform, at}   (a member counts once a day)
// Visitors have no identity, so every visitor mark counts.
export const dailyActiveCollection = 'dailyActiveUsers';
const membersCollection = 'members';

const input = z.object({
  platform: z.string().regex(/^[A-Za-z][A-Za-z0-9_-]{0,31}$/, 'must be a platform name'),
});

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const logDAU = defineCallable({
  name: CloudFunction.LOG_DAU,
  input,
  allowVisitors: true,
  handler({ engine, caller }, { platform }) {
    const dayPath = `${dailyActiveCollection}/${getUtcDateKey()}`;
    const day = engine.docs.get(dayPath).data ?? {};
    if (caller) {
      const markPath = `${dayPath}/${membersCollection}/${caller.uid}`;
      if (engine.docs.get(markPath).exists) return null;
      engine.docs.set(markPath, { platform, at: Date.now() });
      engine.docs.set(dayPath, { members: countOf(day.members) + 1 }, { merge: true });
    } else {
      const visitors = (day.visitors ?? {}) as JsonObject;
      engine.docs.set(dayPath, { visitors: { [platform]: countOf(visitors[platform]) + 1 } }, { merge: true });
    }
    return null;
  },
});
