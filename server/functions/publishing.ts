import type { Engine } from '../engine';

/** The folder callables publish into: the served assets of the engine's data folder. */
export function publishDirOf(engine: Engine): string {
  if (!engine.publishDir) throw new Error('This engine has no folder to publish into.');
  return engine.publishDir;
}
