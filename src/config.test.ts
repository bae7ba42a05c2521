/*
 * Checks when the settings select the hosted backend and which values they fall back to without
 * build variables. The default cases use the config imported at the top, while the GIF search
 * cases load the module again under stubbed variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, isFirebaseConfigured } from './config';

describe('configuration', () => {
  // Starts from the real settings with both required values filled in, so each failing row lacks
  // exactly one of them.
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

  describe('GIF search', () => {
    afterEach(() => vi.unstubAllEnvs());

    // The variables must be stubbed before the import, and the module cache cleared, or the import
    // would return the config already evaluated with the earlier values.
    async function configWith(env: Record<string, string>) {
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      vi.resetModules();
      return (await import('./config')).config;
    }

    it('defaults to the stand-in of the local server, wherever that is', async () => {
      // Only the server address is set, so both GIF addresses must be derived from it.
      const local = await configWith({ VITE_LOCAL_SERVER_URL: 'http://192.168.1.20:8080' });
      expect(local.gifSearchUrl).toBe('http://192.168.1.20:8080/stand-in/gifs/v2/search');
      expect(local.gifMediaBase).toBe('http://192.168.1.20:8080/stand-in/gifs/media/');
    });

    it('takes the hosted service from the build environment', async () => {
      const hosted = await configWith({
        VITE_GIF_SEARCH_URL: 'https://gifs.example/v2/search',
        VITE_GIF_SERVICE_KEY: 'a-key',
        VITE_GIF_CLIENT_LABEL: 'talewick-web',
        VITE_GIF_MEDIA_BASE: 'https://media.gifs.example/',
      });
      expect(hosted).toMatchObject({
        gifSearchUrl: 'https://gifs.example/v2/search',
        gifServiceKey: 'a-key',
        gifClientLabel: 'talewick-web',
        gifMediaBase: 'https://media.gifs.example/',
      });
    });
  });
});
