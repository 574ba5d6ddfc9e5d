/*
 * Draws the host and drives it through the toast module's own functions, then checks which
 * elements are on the page. Both sides meet in that module's shared state, which outlives a test,
 * so the hook after each test clears it. State changes run inside `act` so that React has redrawn
 * before the next check.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissToast, hideLoading, showLoading, showToast } from './toast';
import { ToastHost, toastMs } from './toast_host';

afterEach(() => {
  act(() => {
    hideLoading();
    dismissToast();
  });
});

describe('ToastHost', () => {
  it('draws no spinner while nothing loads, toasts included', () => {
    render(<ToastHost />);
    act(() => showToast('hello'));
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('draws the spinner only while something loads', async () => {
    render(<ToastHost />);
    act(() => showLoading());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => hideLoading());
    // Gone from the page once the overlay has faded, not merely hidden.
    await waitFor(() => expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull());
  });

  it('shows a toast for its time, the same text again for a full time again, and Escape closes it', () => {
    vi.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => showToast('hello'));
      expect(screen.getByRole('alert')).toHaveTextContent('hello');
      act(() => {
        // At 2,000 ms per toast, 1,900 ms leave the first one 100 ms short of closing. The
        // repeated text raises the serial, which restarts the timer, so it still shows after
        // another 1,900 ms, and the last 100 ms close it.
        vi.advanceTimersByTime(toastMs - 100);
      });
      act(() => showToast('hello'));
      act(() => {
        vi.advanceTimersByTime(toastMs - 100);
      });
      expect(screen.getByRole('alert')).toHaveTextContent('hello');
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(screen.queryByRole('alert')).toBeNull();

      act(() => showToast('again'));
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
