import type { DocumentPort } from './ports';

/**
 * Asks the document store to keep an offline copy, without waiting. A refusal is no error for the app:
 * another tab holding the copy ("failed-precondition") or a browser without support ("unimplemented")
 * leaves a debug line, anything else passes silently.
 */
export function requestOfflinePersistence(documents: DocumentPort): void {
  documents.enableOfflinePersistence().catch((err: unknown) => {
    const code = (err as { code?: unknown } | null)?.code;
    if (code === 'failed-precondition') console.debug(code);
    else if (code === 'unimplemented') console.debug('DEBUG: err.code');
  });
}
