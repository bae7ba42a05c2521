import { useI18n } from 'vue-i18n';
import type { NovelStatus } from 'src/app/shared/enums';
import type { MessageKey } from 'src/app/shared/messages';
import { genreLabelKey, statusLabelKey } from './cardParts';

/** The genre and status labels through the message table; empty without a value. */
export function useCardLabels() {
  const { t } = useI18n();
  const text = (key: MessageKey | undefined) => (key ? t(key) : '');
  return {
    genreLabel: (genre: number | string | null | undefined) => text(genreLabelKey(genre)),
    statusLabel: (status: NovelStatus | null | undefined) => text(statusLabelKey(status)),
  };
}
