/*
 * Mounts a small probe through `mountWithApp` and checks that a real Quasar button is rendered,
 * with its label taken from the messages in the context instead of the bare key.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { QBtn } from 'quasar';
import { useI18n } from 'vue-i18n';
import { mountWithApp } from './mount';

describe('mountWithApp', () => {
  it('renders kit components and looks up messages', () => {
    const Probe = defineComponent({
      setup() {
        const { t } = useI18n();
        return () => h(QBtn, { label: t('hello') });
      },
    });
    const wrapper = mountWithApp(Probe, {}, { messages: { hello: 'Hello there' } });
    expect(wrapper.text()).toContain('Hello there');
    expect(wrapper.find('.q-btn').exists()).toBe(true);
  });
});
