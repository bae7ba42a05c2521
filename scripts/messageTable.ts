import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

// The message table's source is a TypeScript module (some texts are worked out from their keys). The build serves
// it as a JSON resource at `virtual:message-table`, so that the i18n plugin compiles its messages at build time
// and the app needs only vue-i18n's runtime.

export const messageTableImport = 'virtual:message-table';

/** Where the resource appears in the module graph: next to its source, so the i18n plugin can be told about it. */
export function messageTableId(source: string): string {
  return resolve(source.replace(/\.ts$/, '.table.json'));
}

/** The table as JSON text, read afresh from its source. */
export async function messageTableJson(source: string): Promise<string> {
  const module = (await tsImport(pathToFileURL(resolve(source)).href, import.meta.url)) as { MessageText: Record<string, string> };
  return JSON.stringify({ ...module.MessageText });
}

export function messageTable(source: string): Plugin {
  const id = messageTableId(source);
  return {
    name: 'talewick-message-table',
    enforce: 'pre',
    resolveId: (imported) => (imported === messageTableImport ? id : null),
    async load(loaded) {
      if (loaded !== id) return null;
      this.addWatchFile(resolve(source));
      return messageTableJson(source);
    },
  };
}
