/*
 * Exercises the preferences against real page storage and against storage that throws on access.
 * Mocks and storage are reset after each test, so neither a refusal nor a saved value leaks into
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPreferences } from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('BrowserPreferences', () => {
  it('keeps values in page storage under its own prefix, typed', async () => {
    const prefs = new BrowserPreferences();
    await prefs.setStringList('ui_layout_drawer_menu_order', ['bank', 'quests']);
    await prefs.setBool('persist_session', true);
    // A fresh instance has no memory of the writes, so the values must come from page storage.
    expect(new BrowserPreferences().getStringList('ui_layout_drawer_menu_order')).toEqual(['bank', 'quests']);
    expect(new BrowserPreferences().getBool('persist_session')).toBe(true);
    expect(localStorage.getItem('cvn.prefs.persist_session')).not.toBeNull();
    expect(prefs.keys().sort()).toEqual(['persist_session', 'ui_layout_drawer_menu_order']);
  });

  it('where the browser refuses page storage, it lasts for the run instead of failing every read', async () => {
    // The getter has to be replaced before the constructor runs, because the store is chosen once,
    // when the instance is created.
    const refused = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('storage refused', 'SecurityError');
    });
    const prefs = new BrowserPreferences();
    expect(refused).toHaveBeenCalled();
    expect(prefs.getString('client_language')).toBeNull();
    await prefs.setString('client_language', 'cs');
    expect(prefs.getString('client_language')).toBe('cs');
    expect(prefs.keys()).toEqual(['client_language']);
    await prefs.remove('client_language');
    expect(prefs.getString('client_language')).toBeNull();
  });
});
