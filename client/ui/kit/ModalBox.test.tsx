/*
 * Opens a ModalBox from a focused button and checks its name, its attributes, its Escape handling
 * and where focus goes on opening and closing. The open helper returns that button, so a test can
 * tell whether focus has left it or come back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalBox, type ModalBoxProps } from './ModalBox';

/**
 * Starts closed, so that the opener can hold focus before the box mounts. The heading supplies the
 * id that labelledBy refers to.
 */
function Host(props: Omit<ModalBoxProps, 'children'>) {
  const [open, setOpen] = useState(false);
  return (
    <StrictMode>
      <button type="button" onClick={() => setOpen(true)}>
        opener
      </button>
      {open && (
        <ModalBox {...props}>
          <h2 id="box-title">Title</h2>
          <button type="button" onClick={() => setOpen(false)}>
            done
          </button>
        </ModalBox>
      )}
    </StrictMode>
  );
}

function open(props: Omit<ModalBoxProps, 'children'>) {
  render(<Host {...props} />);
  const opener = screen.getByRole('button', { name: 'opener' });
  // fireEvent.click does not move focus as a real click may, so it is set by hand.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe('ModalBox', () => {
  it.each<[string, Omit<ModalBoxProps, 'children'>]>([
    ['its label', { label: 'Named' }],
    ['its visible title', { labelledBy: 'box-title' }],
  ])('is a modal dialog named by %s that hands on its data attributes and width', (_, props) => {
    open({ ...props, testId: 'box', width: 'dialog', 'data-busy': false });
    const box = screen.getByRole('dialog', { name: props.label ?? 'Title' });
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(box.dataset.testid).toBe('box');
    expect(box.dataset.busy).toBe('false');
    expect(box.className).toBe('cvn-dialog-width');
  });

  it('takes the focus on open, runs Escape only while it has a handler, and gives the focus back on close', () => {
    const onEscape = vi.fn();
    const opener = open({ label: 'Named', onEscape });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'done' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    expect(document.activeElement).toBe(opener);
    // The box is gone by now, so the count must stay at one.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('with focusAfterDrawn moves the focus onto the chosen place only after the box is drawn', () => {
    // Must come before the box opens, so that the delayed focus is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const opener = open({ label: 'Named', focusAfterDrawn: true, initialFocus: (box) => box });
      expect(document.activeElement).toBe(opener);
      act(() => {
        vi.runAllTimers();
      });
      expect(document.activeElement).toBe(screen.getByRole('dialog'));
    } finally {
      // Restored even when a check fails, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });
});
