// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { insertDialogSection, SECTION_RANK } from '../../src/page-services/dialogs/dialogSections';

// Sections of the details dialog stand in the order of their rank, above the save row, whatever order
// their units set up in.

describe('insertDialogSection', () => {
  // Builds the least the function needs: a form with one field, then a row around the submit
  // button, which marks where the sections must end.
  beforeEach(() => {
    document.body.replaceChildren();
    const form = document.createElement('form');
    form.id = 'game-form';
    const field = document.createElement('input');
    const row = document.createElement('div');
    const save = document.createElement('button');
    save.type = 'submit';
    row.append(save);
    form.append(field, row);
    document.body.append(form);
  });

  it('orders sections by rank, keeps equal ranks in insertion order and stays above the save row', () => {
    const section = (name: string) => Object.assign(document.createElement('section'), { id: name });
    const inserted: [string, (typeof SECTION_RANK)[keyof typeof SECTION_RANK]][] = [
      ['extras', SECTION_RANK.extras],
      ['gallery', SECTION_RANK.gallery],
      ['gamelist', SECTION_RANK.gamelist],
      ['info', SECTION_RANK.publicInformation],
      ['cover', SECTION_RANK.personalCover],
      ['gallery-2', SECTION_RANK.gallery],
    ];
    for (const [name, rank] of inserted) expect(insertDialogSection(section(name), rank)).toBe(true);
    // Nodes without an id show their tag name, so INPUT and DIV stand for the field and the save
    // row. "extras" goes in first yet ends last among the sections, and "gallery-2" follows
    // "gallery" although two others were inserted between them.
    const order = [...document.querySelectorAll('#game-form > *')].map((node) => node.id || node.tagName);
    expect(order).toEqual(['INPUT', 'gamelist', 'cover', 'gallery', 'gallery-2', 'info', 'extras', 'DIV']);
  });

  it('answers false when the dialog is not part of the page', () => {
    // Without the form there is no place to insert, which must give false and not an exception.
    document.body.replaceChildren();
    expect(insertDialogSection(document.createElement('section'), SECTION_RANK.gallery)).toBe(false);
  });
});
