/*
 * Checks that the status bar follows the newest probe answer and holds a connectivity listener
 * only while mounted. A change event just starts another probe, and the text comes from what that
 * probe resolves to. Some tests keep a probe's resolver in a variable, so they decide when and in
 * which order answers arrive.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../test/testPlatform.ts';
import { StatusBar } from './StatusBar.tsx';

const shown = () => screen.getByRole('status').textContent;

describe('StatusBar', () => {
  it('reads Offline until the first probe answers, then follows every change', async () => {
    const p = installTestPlatform();
    let answer!: (v: boolean) => void;
    const probe = vi.spyOn(p.connectivity, 'hasConnection').mockReturnValueOnce(new Promise((r) => (answer = r)));
    render(<StatusBar />);
    expect(shown()).toBe('Offline');
    // The component subscribes only after its first probe has settled, so a pending probe means no
    // listener yet.
    expect(p.connectivity.listenerCount).toBe(0);
    await act(async () => answer(true));
    expect(shown()).toBe('Online');
    expect(document.querySelector('[data-icon="check_circle"]')).not.toBeNull();
    await act(async () => p.connectivity.set(false));
    expect(shown()).toBe('Offline');
    expect(document.querySelector('[data-icon="do_not_disturb_on"]')).not.toBeNull();
    await act(async () => p.connectivity.set(true));
    expect(shown()).toBe('Online');
    // One probe on mount plus one for each of the two changes.
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it('keeps the flag when a probe fails, and a late answer of an older probe does not win', async () => {
    const p = installTestPlatform();
    render(<StatusBar />);
    await act(async () => {});
    expect(shown()).toBe('Online');
    vi.spyOn(p.connectivity, 'hasConnection').mockRejectedValueOnce(new Error('probe broke'));
    await act(async () => p.connectivity.set(false));
    // The rejected probe sets nothing, so the earlier Online stays.
    expect(shown()).toBe('Online');

    let slow!: (v: boolean) => void;
    vi.spyOn(p.connectivity, 'hasConnection')
      .mockReturnValueOnce(new Promise((r) => (slow = r)))
      .mockResolvedValueOnce(false);
    // Both changes fire before either answer is handled: the first probe hangs on the slow
    // promise, the second resolves false.
    await act(async () => {
      p.connectivity.set(true);
      p.connectivity.set(false);
    });
    // The slow probe is no longer the latest when it answers true, so its value is dropped;
    // accepting it would bring Online back.
    await act(async () => slow(true));
    expect(shown()).toBe('Offline');
  });

  it('unsubscribes when removed, and subscribes to nothing when removed before the first answer', async () => {
    const p = installTestPlatform();
    const first = render(<StatusBar />);
    await act(async () => {});
    expect(p.connectivity.listenerCount).toBe(1);
    first.unmount();
    expect(p.connectivity.listenerCount).toBe(0);

    let answer!: (v: boolean) => void;
    vi.spyOn(p.connectivity, 'hasConnection').mockReturnValueOnce(new Promise((r) => (answer = r)));
    const second = render(<StatusBar />);
    second.unmount();
    // The answer arrives after unmount, when the cleared live flag stops the component before it
    // subscribes.
    await act(async () => answer(true));
    expect(p.connectivity.listenerCount).toBe(0);
  });
});
