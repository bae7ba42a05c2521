// Font, size and dark mode follow the member's settings to every novel. They are read once when the reader
// opens; a change is written back only when it differs from the setting as read (absent reads as the default),
// so opening the reader writes nothing.
import { Dark } from 'quasar';
import { computed, ref, watch } from 'vue';
import { useAccountStore } from 'src/app/stores/accountStore';
import { defaultFontSize, defaultFontStyle, fontSizeOf, fontStyleOf, loadFontFace, readFontSize, readFontStyle } from './displaySettings';

export function useDisplaySettings() {
  const accountStore = useAccountStore();
  const settings = () => accountStore.account.settings.settings;

  const fontStyle = ref(defaultFontStyle);
  const fontSize = ref(defaultFontSize);
  const dark = ref(false);

  const fontClass = computed(() => fontStyleOf(fontStyle.value).className);
  const sizeClass = computed(() => fontSizeOf(fontSize.value).className);

  function applyDisplaySettings(): void {
    fontStyle.value = readFontStyle(settings().fontStyle);
    fontSize.value = readFontSize(settings().fontSize);
    loadFontFace(fontStyle.value);
  }

  function applyDarkMode(): void {
    dark.value = Dark.isActive;
  }

  // Size and style are written together, whichever of them changed.
  function writeFont(): void {
    void accountStore.updateSettings({ fontSize: fontSize.value, fontStyle: fontStyle.value });
  }

  watch(fontStyle, (style) => {
    loadFontFace(style);
    if (style !== readFontStyle(settings().fontStyle)) writeFont();
  });
  watch(fontSize, (size) => {
    if (size !== readFontSize(settings().fontSize)) writeFont();
  });
  watch(dark, (on) => {
    if (on === (settings().darkMode === true)) return;
    Dark.set(on);
    void accountStore.updateSettings({ darkMode: on });
  });

  return { fontStyle, fontSize, dark, fontClass, sizeClass, applyDisplaySettings, applyDarkMode };
}
