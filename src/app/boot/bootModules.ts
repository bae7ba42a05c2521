import * as assetClient from 'src/app/backend/assets';
import type { BootModuleEntry } from './bootModule';

/** Loaded all at once; their steps run in this order. */
export const bootModules: readonly BootModuleEntry[] = [
  { name: 'messages', load: () => import('./messages') },
  // The stores import the asset client with the start, so it is loaded by now (a dynamic import would not split it off).
  { name: 'asset client', load: async () => assetClient },
  { name: 'backend services', load: () => import('src/app/backend/services') },
  { name: 'global components', load: () => import('./globalComponents') },
  { name: 'logger', load: () => import('./logger') },
  { name: 'error handler', load: () => import('./errorHandler') },
];
