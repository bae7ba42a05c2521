// Every callable the local server offers; main.ts and the in-process store tests share this list.
import type { Callable } from './registry';
import { logDAU } from './dau';

export const allCallables: Callable[] = [logDAU];
