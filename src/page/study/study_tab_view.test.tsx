/*
 * Renders the tab view with mock handlers and checks that pointer down and click reach separate
 * callbacks, both with the tile's index.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { studyEntries } from './study_entries';
import { StudyTabView } from './study_tab_view';

describe('the Study tab’s tiles', () => {
  it('report a press as the finger goes down and open on the tap, each for its own tile', () => {
    const pressed = vi.fn();
    const opened = vi.fn();
    render(<StudyTabView title="叮当" musicPlaying={false} onPress={pressed} onOpen={opened} />);
    // Only the start is matched, as the button's accessible name also contains the subtitle.
    const tile = screen.getByRole('button', { name: new RegExp(`^${studyEntries[2].title}`) });
    fireEvent.pointerDown(tile);
    expect(pressed).toHaveBeenCalledWith(2);
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(tile);
    expect(opened).toHaveBeenCalledWith(2);
  });
});
