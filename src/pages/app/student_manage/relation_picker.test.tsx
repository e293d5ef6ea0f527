/*
 * Checks the relation wheel panel: which entry is drawn highlighted in each highlight mode, and
 * that opening the panel twice leaves a single dialog. The mode cases render the sheet directly,
 * while the other goes through the overlay, which is reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overlay } from '@/platform/overlay/overlay';

import { RelationPickerSheet, showRelationPicker } from './relation_picker';
import { FAMILY_RELATIONSHIPS, RELATION_DIALOG_TAG } from './student_edit_parts';

afterEach(() => overlay.reset());

/**
 * Matches on part of the class name, so it still works when CSS modules wrap `marked` in a prefix
 * or hash.
 */
const marked = () =>
  [...document.querySelectorAll('[data-testid="relation-picker"] span')]
    .filter((s) => /marked/.test(s.className))
    .map((s) => s.textContent);

describe('the relation panel', () => {
  // Before the wheel moves, both modes mark the opening entry: index 2 is 兄长 and index 0 is 父亲.
  it.each([
    ['follow', 2, ['兄长']],
    ['opening', 0, ['父亲']],
  ] as const)('highlight %s on opening at %s', (highlight, openAt, expected) => {
    const onSelect = vi.fn();
    render(
      <RelationPickerSheet
        relations={FAMILY_RELATIONSHIPS}
        openAt={openAt}
        highlight={highlight}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText('与学生关系')).toBeTruthy();
    expect(marked()).toEqual(expected);
    expect(document.querySelector('[data-wheel="relation"]')!.getAttribute('data-value')).toBe(
      String(openAt),
    );
  });

  it('opens one panel at a time', () => {
    const props = {
      relations: FAMILY_RELATIONSHIPS,
      openAt: 0,
      highlight: 'follow' as const,
      onSelect: () => {},
    };
    act(() => showRelationPicker(props));
    act(() => showRelationPicker(props));
    expect(overlay.dialogs.filter((d) => d.tag === RELATION_DIALOG_TAG)).toHaveLength(1);
  });
});
