/*
 * Paints the start frame into a detached element and reads the result back, so the markup, the
 * name formatting and the build's module switches are checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { paintStartFrame } from '@/core/startup';
import { SHELL_START_FRAME } from './start-frame';

describe('the shell start frame', () => {
  it('has the parts the first paint fills, and shows the name as the top bar does', () => {
    const target = document.createElement('div');
    const user = { id: 7, person: { firstName: 'Asha', lastName: 'Rao' } };
    const frame = paintStartFrame(SHELL_START_FRAME, target, vi.fn(), user, { BRAND: 'kovala', BRAND_KEYS: [], DISABLED_MODULES: ['chat'] });
    expect(target.querySelector('.kvx-top-bar .kvx-user-name')?.textContent).toBe('Asha\u00a0Rao');
    // The name is passed as the assertion message, so a failure says which part the markup lacks.
    for (const name of ['loading', 'failed', 'failed-text', 'retry']) expect(target.querySelector(`[data-frame="${name}"]`), name).not.toBeNull();
    // Chat switched off by the build: its two icons go, the notifications bell stays.
    expect(target.querySelectorAll('.kvx-top-icon')).toHaveLength(1);
    frame.showLoadFailed();
    // A missing element gives undefined rather than false, so this also fails when the part is
    // absent.
    expect(target.querySelector<HTMLElement>('.kvx-user-load-failed')?.hidden).toBe(false);
  });
});
