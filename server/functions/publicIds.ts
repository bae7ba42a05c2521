// A member's two ids: the uid keys private data and is never shown, the publicId is shown to everybody.
// publicProfile/<uid> holds the publicId. The way back is a scan of the profiles rather than an index
// written at sign-up: the demo seed gives its accounts a publicId of their own after sign-up, which would
// leave such an index pointing nowhere.
import { Collection } from '../../src/app/shared/wireNames';
import type { Engine } from '../engine';
import { CallableError } from '../errors';
import { publicProfilePath } from './documents';
import type { VerifiedCaller } from './registry';

export const noPublicProfile = 'Your public profile is missing.';

export function publicIdOf(engine: Engine, uid: string): string | null {
  const publicId = engine.docs.get(publicProfilePath(uid)).data?.id;
  return typeof publicId === 'string' && publicId !== '' ? publicId : null;
}

/** The caller's own publicId, from the caller's profile; FAILED_PRECONDITION before the profile exists. */
export function callerPublicId(engine: Engine, caller: VerifiedCaller): string {
  const publicId = publicIdOf(engine, caller.uid);
  if (!publicId) throw new CallableError('FAILED_PRECONDITION', noPublicProfile);
  return publicId;
}

/** The uid of the member with this publicId; null for people without an account (the demo's cast). */
export function uidOfPublicId(engine: Engine, publicId: string): string | null {
  return engine.docs.list(Collection.PUBLIC_PROFILE).find(({ data }) => data.id === publicId)?.id ?? null;
}
