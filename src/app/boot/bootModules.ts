import type { BootModuleEntry } from './bootModule';

/** Loaded all at once; their steps run in this order. */
export const bootModules: readonly BootModuleEntry[] = [
  { name: 'messages', load: () => import('./messages') },
  { name: 'backend services', load: () => import('src/app/backend/services') },
  { name: 'global components', load: () => import('./globalComponents') },
  { name: 'logger', load: () => import('./logger') },
  { name: 'error handler', load: () => import('./errorHandler') },
];
