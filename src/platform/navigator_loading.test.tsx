/*
 * Opens a page whose lazy code stays unresolved until the test releases it, and checks what is on
 * screen at each stage. Fake time is moved to either side of the spinner delay, then the code
 * arrives and the page must replace the spinner.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { lazy, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../testing/navigator_harness';
import { pageSpinnerDelayMs } from './navigator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a pushed page whose code is on its way', () => {
  it('shows a spinner only once it has taken a while, and the page when it comes', async () => {
    let arrive: () => void = () => undefined;
    const Late = lazy(
      () =>
        new Promise<{ default: ComponentType }>((resolve) => {
          // React calls this loader only when the page is first drawn, so `arrive` does nothing
          // until the button has been clicked.
          arrive = () => resolve({ default: () => <h1>late page</h1> });
        }),
    );
    const view = renderWithNavigator(
      <button onClick={() => void view.navigator.push(<Late />)}>open</button>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await act(() => vi.advanceTimersByTimeAsync(pageSpinnerDelayMs - 50));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // 50 ms short of the delay plus 100 ms lands 50 ms past it.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('heading', { name: 'late page' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
