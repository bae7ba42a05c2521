/*
 * Checks that a note is drawn as plain text, one element for each line of it, both at mount and
 * after the `note` prop changes. Each test mounts its own component through `mountNote` and reads
 * the lines back from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { MessageText } from 'src/app/shared/messages';
import { mountWithApp } from '../../tests/support/mount';
import AuthorsNote from './AuthorsNote.vue';

const mountNote = (note: string) => mountWithApp(AuthorsNote, { props: { note } }, { messages: MessageText });

describe('AuthorsNote', () => {
  it.each([
    ['three lines', 'First line\nSecond line\nThird line', ['First line', 'Second line', 'Third line']],
    ['markup characters', 'Fish & chips <b>bold</b>\n3 < 4', ['Fish & chips <b>bold</b>', '3 < 4']],
    ['an empty line between two', 'Before\n\nAfter', ['Before', '', 'After']],
  ])('shows a note with %s as typed, line by line, under its heading', (_case, note, lines) => {
    const wrapper = mountNote(note);
    expect(wrapper.find('.authors-note__heading').text()).toBe("Author's Note:");
    const shown = wrapper.findAll('.authors-note__line');
    // `textContent` is compared untrimmed, unlike `text()`, so stray spaces would fail.
    // 'Before\n\nAfter' must give three elements, the middle one empty.
    expect(shown.map((line) => line.element.textContent)).toEqual(lines);
    // Nothing in the note became an element.
    expect(shown.every((line) => line.element.children.length === 0)).toBe(true);
  });

  it('shows the new note when its host hands it another', async () => {
    const wrapper = mountNote('Chapter two note');
    await wrapper.setProps({ note: 'Chapter one note' });
    await nextTick();
    // Comparing the whole list also catches a line left over from the first note.
    expect(wrapper.findAll('.authors-note__line').map((line) => line.text())).toEqual(['Chapter one note']);
  });
});
