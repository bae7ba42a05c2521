/*
 * Mounts the help page and checks that its questions open and close as one group, and that answers
 * are drawn as text unless their entry is marked as markup. Questions are tapped by their index in
 * `helpEntries`, so reordering the entries changes what these tests look at. The level lines are
 * tested apart, without a mount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { config } from 'src/config';
import { mountWithApp } from '../../../tests/support/mount';
import { helpEntries, levelLines } from './helpEntries';
import HelpPage from './HelpPage.vue';

let wrapper: VueWrapper;

const items = () => wrapper.findAll('.q-expansion-item');
/**
 * Quasar marks an open item with this class, so the state is read from the markup.
 */
const openItems = () => items().filter((item) => item.classes('q-expansion-item--expanded'));

async function tapQuestion(index: number): Promise<void> {
  await items()[index].find('.q-item').trigger('click');
  await flushPromises();
}

afterEach(() => wrapper.unmount());

describe('help page', () => {
  it('lists the 21 questions, all closed, under its heading', () => {
    wrapper = mountWithApp(HelpPage);
    expect(wrapper.find('h1').text()).toBe('Frequently Asked Questions');
    expect(items()).toHaveLength(21);
    expect(openItems()).toHaveLength(0);
  });

  it('keeps one answer open at a time, and a second tap closes it', async () => {
    wrapper = mountWithApp(HelpPage);
    await tapQuestion(1);
    await tapQuestion(6);
    // Question 1 was opened first and is missing here, so opening 6 closed it.
    expect(openItems().map((item) => item.find('.q-item__label').text())).toEqual([helpEntries[6].question]);
    await tapQuestion(6);
    expect(openItems()).toHaveLength(0);
  });

  // Entry 6 holds the address in a plain answer, entry 9 in the markup one. The final count keeps
  // markup limited to that single entry.
  it('links the support address only in the markup entry; elsewhere it is plain text', async () => {
    wrapper = mountWithApp(HelpPage);
    await tapQuestion(6);
    expect(openItems()[0].text()).toContain(config.supportEmail);
    expect(openItems()[0].find('a').exists()).toBe(false);
    await tapQuestion(9);
    expect(openItems()[0].find('a').attributes('href')).toBe(`mailto:${config.supportEmail}`);
    expect(helpEntries.filter((entry) => entry.markup)).toHaveLength(1);
  });

  it('shows plain answers as written, angle brackets included', async () => {
    wrapper = mountWithApp(HelpPage);
    await tapQuestion(14);
    // `innerHTML` writes a bracket in text as an entity, so a literal "<" would mean that the
    // answer had been parsed into elements.
    expect(openItems()[0].find('.help-page__line').element.innerHTML).not.toContain('<');
  });
});

describe('level lines', () => {
  // Each range ends one below the next threshold, as 499 before 500. The first level has no lower
  // bound and the last no upper one.
  it('give all ten levels from the level thresholds', () => {
    expect(levelLines()).toEqual([
      '- Level 1: below 100 EXP',
      '- Level 2: 100 to 499 EXP',
      '- Level 3: 500 to 1,999 EXP',
      '- Level 4: 2,000 to 9,999 EXP',
      '- Level 5: 10,000 to 24,999 EXP',
      '- Level 6: 25,000 to 74,999 EXP',
      '- Level 7: 75,000 to 149,999 EXP',
      '- Level 8: 150,000 to 249,999 EXP',
      '- Level 9: 250,000 to 399,999 EXP',
      '- Level 10: 400,000 EXP and up',
    ]);
  });
});
