/*
 * Runs dismissBootShell on a small host page built by hand, with a start promise and a router cut
 * down to isReady, and looks at whether the shell is still in the document. The page is rebuilt
 * for each test, because a dismissed shell is removed from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dismissBootShell } from './bootShell';
import type { StartOutcome } from './runStart';

let shell: HTMLDivElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="boot-shell"></div><div id="q-app"></div>';
  shell = document.querySelector('#boot-shell')!;
});

const routerReady = (ready: () => Promise<void>) => ({ isReady: ready });

describe('dismissBootShell', () => {
  // The isReady of the stopped row never settles, so that row times out if a stopped start waits
  // for the router.
  it.each<[StartOutcome, () => Promise<void>, boolean]>([
    ['mounted', async () => undefined, false],
    // A first navigation that fails still ends the shell.
    ['mounted', async () => Promise.reject(new Error('navigation aborted')), false],
    // The empty host page is what a stopped start leaves.
    ['stopped', async () => new Promise<void>(() => undefined), false],
    // The web view is moving to another address: nothing to tidy.
    ['redirected', async () => undefined, true],
  ])('after a start that %s, the shell is kept: %s', async (outcome, ready, kept) => {
    await dismissBootShell(Promise.resolve(outcome), routerReady(ready), shell);
    expect(document.querySelector('#boot-shell') !== null).toBe(kept);
    expect(document.querySelector('#q-app')).not.toBeNull();
  });

  it('keeps the shell until the first screen is ready', async () => {
    let ready!: () => void;
    const dismissed = dismissBootShell(Promise.resolve('mounted'), routerReady(async () => new Promise<void>((resolve) => (ready = resolve))), shell);
    // One timer turn lets dismissBootShell get as far as calling isReady, which is what assigns
    // `ready`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.isConnected).toBe(true);
    ready();
    await dismissed;
    expect(shell.isConnected).toBe(false);
  });
});
