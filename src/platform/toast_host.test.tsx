import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissToast, hideLoading, showLoading, showToast } from './toast';
import { ToastHost } from './toast_host';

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
});
