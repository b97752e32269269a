/*
 * Exercises the promise that an alert returns: which taps settle it, with which answer, and what
 * stays in the document afterwards. An answered alert closes at once but leaves the document on a
 * later timer tick. The helpers therefore tell open dialogs from closed ones, and each test ends
 * by waiting for the removal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { showAlert, type AlertType } from './alertDialog.tsx';

/**
 * Counts only open dialogs, since one that was just answered may still be attached, and fails
 * unless exactly one is open.
 */
function openDialog(): HTMLDialogElement {
  const dialogs = [...document.querySelectorAll('dialog')].filter((d) => d.open);
  expect(dialogs).toHaveLength(1);
  return dialogs[0]!;
}

// Without this wait, an element still due for removal could be found by the next test.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('dialog')).toBeNull());
});

describe('showAlert', () => {
  it('answers true for confirm and false for Cancel, then removes its element', async () => {
    const confirmed = showAlert({ type: 'confirm', title: 'Are You Sure!', text: 'Exit?', confirmBtnText: 'Confirm', barrierDismissible: true });
    expect(openDialog().textContent).toContain('Are You Sure!');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(confirmed).resolves.toBe(true);

    const cancelled = showAlert({ type: 'confirm', title: 'T', text: 'x', confirmBtnText: 'Confirm', barrierDismissible: false });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(cancelled).resolves.toBe(false);
  });

  it.each<[AlertType, string]>([
    ['success', 'check_circle'],
    ['warning', 'warning'],
    ['error', 'error'],
  ])('%s shows only an "Ok" button and its own icon', async (type, icon) => {
    // No caption is passed, so the confirm button falls back to "Ok".
    const answer = showAlert({ type, title: 'Title', text: 'Text', barrierDismissible: false });
    const dialog = openDialog();
    expect(dialog.classList).toContain(`alert-dialog--${type}`);
    expect(dialog.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Ok']);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await expect(answer).resolves.toBe(true);
  });

  it('a tap outside answers false only when dismissible', async () => {
    const fixed = showAlert({ type: 'error', title: 'Fixed', text: '', barrierDismissible: false });
    // The event is fired on the dialog element itself, which is how the component recognises a tap
    // on the backdrop; a click on the content would have a different target.
    fireEvent.click(openDialog());
    fireEvent(openDialog(), new Event('cancel', { cancelable: true }));
    expect(openDialog().textContent).toContain('Fixed');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await fixed;

    const loose = showAlert({ type: 'confirm', title: 'Loose', text: '', barrierDismissible: true });
    // Lets the first alert's element go before the second is tapped.
    await waitFor(() => expect(document.querySelectorAll('dialog')).toHaveLength(1));
    fireEvent.click(openDialog());
    await expect(loose).resolves.toBe(false);
  });
});
