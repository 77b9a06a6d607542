/*
 * Renders a BottomSheet over a real router and checks its name, the path of focus, the ways to
 * close it and its height. Each test starts from show, which returns the router and a spy; the
 * host calls that spy and then unmounts the sheet. A close can therefore be seen in the spy's
 * calls, in the page and in the router's canPop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../core/router/router';
import { RouterContext } from '../../core/router/routerContext';
import { BottomSheet, type SheetHeights } from './BottomSheet';

/**
 * Owns the open state, since the sheet only asks to be closed through onClose. The "behind" button
 * sits outside the sheet, so Tab would land on it if focus could leave.
 */
function Host({ router, onClose, heights }: { readonly router: AppRouter; readonly onClose: () => void; readonly heights?: SheetHeights }) {
  const [open, setOpen] = useState(true);
  return (
    <RouterContext.Provider value={router}>
      <button type="button">behind</button>
      {open && (
        <BottomSheet
          label="Actions"
          testId="sheet"
          scrimTestId="scrim"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
          {...(heights ? { heights } : {})}
        >
          <button type="button">first</button>
          <button type="button">last</button>
        </BottomSheet>
      )}
    </RouterContext.Provider>
  );
}

function show(heights?: SheetHeights) {
  const router = new AppRouter([], '/');
  const onClose = vi.fn();
  render(<Host router={router} onClose={onClose} {...(heights ? { heights } : {})} />);
  return { router, onClose };
}

describe('BottomSheet', () => {
  it('is a named modal dialog that starts focus inside and keeps Tab going round its controls', async () => {
    show();
    const sheet = screen.getByRole('dialog', { name: 'Actions' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.className).toBe('cvn-sheet');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'last' }));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'last' }));
  });

  it.each<[string, (router: AppRouter) => void]>([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a tap on the scrim', () => fireEvent.pointerDown(screen.getByTestId('scrim'))],
    ['the back action', (router) => void router.pop()],
  ])('%s closes it once and leaves no overlay behind', (_, close) => {
    const { router, onClose } = show();
    // The mounted sheet has registered an overlay with the router, and unmounting it takes the
    // overlay away, so canPop goes from true to false.
    expect(router.canPop).toBe(true);
    // A router pop is not a React event; act flushes the state change and the effect cleanup
    // before the checks.
    act(() => close(router));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(router.canPop).toBe(false);
  });

  it('a tap inside the panel does not close it', () => {
    const { onClose } = show();
    // The event bubbles up to the scrim's handler, which ignores it because its target is not the
    // scrim itself.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'first' }));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with heights, its handle drags and steps the height within them', () => {
    show({ start: 0.5, min: 0.4, max: 0.6 });
    const sheet = screen.getByTestId('sheet');
    const handle = screen.getByRole('slider');
    expect(sheet.style.height).toBe('50%');
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    // One key press adds 0.05: 0.5 becomes 0.55, read out as 55. Two more would reach 0.65, but
    // max holds it at 0.6.
    expect(handle.getAttribute('aria-valuenow')).toBe('55');
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    fireEvent.keyDown(handle, { key: 'ArrowUp' });
    expect(sheet.style.height).toBe('60%');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
    // Dragging down by a whole window height asks for 0.6 - 1 = -0.4, which min raises to 0.4.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + window.innerHeight });
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(sheet.style.height).toBe('40%');
  });

  it('without heights it has no handle and sizes to its content', () => {
    show();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByTestId('sheet').style.maxHeight).toBe('90%');
  });
});
