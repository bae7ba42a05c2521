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

const dayMs = 86_400_000;
let today = { day: Number.NaN, key: '' };

// Formatting the key costs more than the rest of the call; it changes once a UTC day.
function todayKey(): string {
  const day = Math.floor(Date.now() / dayMs);
  if (day !== today.day) today = { day, key: getUtcDateKey() };
  return today.key;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const logDAU = defineCallable({
  name: CloudFunction.LOG_DAU,
  input,
  allowVisitors: true,
  handler({ engine, caller }, { platform }) {
    const dayPath = `${dailyActiveCollection}/${todayKey()}`;
    const day = engine.docs.get(dayPath).data ?? {};
    if (caller) {
      const markPath = `${dayPath}/${membersCollection}/${caller.uid}`;
      if (engine.docs.get(markPath).exists) return null;
      engine.docs.set(markPath, { platform, at: Date.now() });
      // The day as read, with its count raised: a merge would read the document a second time.
      engine.docs.set(dayPath, { ...day, members: countOf(day.members) + 1 });
    } else {
      const visitors = (day.visitors ?? {}) as JsonObject;
      engine.docs.set(dayPath, { ...day, visitors: { ...visitors, [platform]: countOf(visitors[platform]) + 1 } });
    }
    return null;
  },
});
