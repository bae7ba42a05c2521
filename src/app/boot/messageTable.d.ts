// The message table compiled at build time (scripts/messageTable.ts): the texts of `MessageText`, each as the
// compiled form vue-i18n's runtime reads.
declare module 'virtual:message-table' {
  import type { LocaleMessage } from 'vue-i18n';

  const messages: LocaleMessage;
  export default messages;
}
