/*
 * Drives a four-entry ListBox by mouse and keyboard inside a host that keeps the chosen value,
 * then checks matchingOptions by itself. The host starts on v1, Ember Blade, so the arrow keys
 * start from the second row in the unfiltered list. Picks are observed through the onChange spy,
 * and closing through the absence of the listbox role.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ListBox, matchingOptions, type ListBoxOption } from './ListBox';
import { useEscapeKey } from './focus';

/**
 * Values follow position, v0 to v3. The two "Iron" entries are the first and the last, so a
 * filtered row number differs from the position in the full list.
 */
const options: ListBoxOption[] = ['Iron Sword', 'Ember Blade', 'Oak Staff', 'Iron Shield'].map((label, i) => ({ value: `v${i}`, label, icon: <svg data-testid={`icon-${i}`} /> }));

/**
 * StrictMode runs effects an extra time in development, which also exercises the cleanup of the
 * list's document listener. The paragraph gives a tap a target outside the box.
 */
function Field({ onChange, searchable = false }: { readonly onChange: (v: string) => void; readonly searchable?: boolean }) {
  const [value, setValue] = useState<string | null>('v1');
  return (
    <StrictMode>
      <ListBox
        label="Item"
        value={value}
        options={options}
        searchLabel={searchable ? 'Search' : undefined}
        testId="pick"
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
      <p data-testid="outside">outside</p>
    </StrictMode>
  );
}

describe('ListBox', () => {
  it('shows the chosen entry with its icon, and every entry with its own when open', async () => {
    render(<Field onChange={() => {}} />);
    const button = screen.getByRole('button', { name: 'Item: Ember Blade' });
    expect(button.querySelector('[data-testid="icon-1"]')).not.toBeNull();
    await userEvent.click(button);
    const list = screen.getByRole('listbox', { name: 'Item' });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Iron Sword', 'Ember Blade', 'Oak Staff', 'Iron Shield']);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('Ember Blade');
    expect(list.querySelectorAll('svg')).toHaveLength(4);
  });

  it('by keyboard: arrows from the chosen entry, End, Enter picks; Escape closes without a change', async () => {
    const onChange = vi.fn();
    render(<Field onChange={onChange} />);
    const button = screen.getByRole('button');
    button.focus();
    await userEvent.keyboard('{ArrowDown}');
    const list = screen.getByRole('listbox');
    expect(document.activeElement).toBe(list);
    // The first ArrowDown only opened the list, on row 1. This one moves to row 2 and Enter picks
    // it, v2.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('v2');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(button);
    // Opens on row 2 and End moves to row 3, but Escape drops the highlight without a pick, so the
    // spy stays at one call.
    await userEvent.keyboard('{ArrowDown}{End}{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('an Escape that closes the open list leaves a dialog around it open; the next one reaches the dialog', async () => {
    const onDialogEscape = vi.fn();
    // Plays the part of a dialog by listening for Escape around the field.
    function InDialog() {
      useEscapeKey(true, onDialogEscape);
      return <Field onChange={() => {}} />;
    }
    render(<InDialog />);
    screen.getByRole('button').focus();
    await userEvent.keyboard('{ArrowDown}{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onDialogEscape).not.toHaveBeenCalled();
    // Focus is back on the button, whose key handler leaves Escape alone, so this press gets
    // through.
    await userEvent.keyboard('{Escape}');
    expect(onDialogEscape).toHaveBeenCalledTimes(1);
  });

  it('searches as typed and picks the first match; a tap outside closes it', async () => {
    const onChange = vi.fn();
    render(<Field onChange={onChange} searchable />);
    await userEvent.click(screen.getByRole('button'));
    // Typing needs no click on the search field, because opening the list focuses it.
    await userEvent.keyboard('iron');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Iron Sword', 'Iron Shield']);
    // Typing set the highlight to row 0; ArrowDown moves it to row 1 of the two matches, Iron
    // Shield, which is v3.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('v3');
    await userEvent.click(screen.getByRole('button'));
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('outside'));
    });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['', 4],
    ['  IRON ', 2],
    ['blade', 1],
    ['axe', 0],
  ])('matching %j finds %i', (text, count) => {
    expect(matchingOptions(options, text)).toHaveLength(count);
  });
});
