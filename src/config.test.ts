import { describe, expect, it } from 'vitest';
import { config, isFirebaseConfigured } from './config';

describe('configuration', () => {
  const project = { ...config.firebase, apiKey: 'key', projectId: 'project' };

  it.each([
    ['an API key and a project id', project, true],
    ['no API key', { ...project, apiKey: '' }, false],
    ['no project id', { ...project, projectId: '' }, false],
  ])('uses the hosted backend with %s: %s', (_, given, configured) => {
    expect(isFirebaseConfigured(given)).toBe(configured);
  });

  it('builds in no project, so the local server is the default', () => {
    expect(isFirebaseConfigured(config.firebase)).toBe(false);
    expect(config.localServerUrl).toBe(globalThis.location.origin);
    expect(config.productAnalytics).toBe('local');
  });
});
