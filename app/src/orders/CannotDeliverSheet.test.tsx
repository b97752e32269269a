/*
 * Checks the wording of a failed attempt and the sheet on which the driver picks its reason. The
 * first group calls failedAttemptStatus directly; the second renders the sheet with spies as
 * callbacks and works it as a user would, by role and label. Nothing is sent or stored, as the
 * sheet only hands its result to those callbacks.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/screenHarness.tsx';
import { CannotDeliverSheet } from './CannotDeliverSheet.tsx';
import { failedAttemptStatus } from './failedAttempt.ts';

describe('failed attempt status', () => {
  // The note is tidied before it is added: '  gate\nlocked ' becomes 'gate locked', a blank one
  // leaves out the second colon too, and 300 characters are cut to 200.
  it.each([
    ['reasonWrongAddress', '', 'Failed Attempt: Wrong address'],
    ['reasonCustomerNotAvailable', '  gate\nlocked ', 'Failed Attempt: Customer not available: gate locked'],
    ['reasonOther', '   ', 'Failed Attempt: Other'],
    ['reasonOther', 'x'.repeat(300), `Failed Attempt: Other: ${'x'.repeat(200)}`],
  ] as const)('%s with note %j reads %j', (reason, note, text) => {
    expect(failedAttemptStatus(reason, note)).toBe(text);
  });
});

describe('Cannot Deliver sheet', () => {
  it('offers the six reasons in Malay, confirms only with one chosen, and hands back the note', async () => {
    const onConfirm = vi.fn();
    renderScreen(<CannotDeliverSheet onConfirm={onConfirm} onCancel={() => {}} />, { locale: 'ms' });
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    const confirm = screen.getByRole('button', { name: 'Baik' });
    // Checked before a reason is clicked; the later click on the same button works only because
    // choosing one enables it.
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByLabelText('Premis ditutup'));
    await userEvent.type(screen.getByLabelText('Nota (pilihan)'), 'tutup jam 5');
    await userEvent.click(confirm);
    // The callback gets the reason's key, not its Malay label, so the result does not depend on
    // the language.
    expect(onConfirm).toHaveBeenCalledWith('reasonBusinessClosed', 'tutup jam 5');
  });

  it('Cancel leaves without a reason', async () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    renderScreen(<CannotDeliverSheet onConfirm={onConfirm} onCancel={onCancel} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
