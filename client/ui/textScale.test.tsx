/*
 * Checks how the text size is read, stored and applied to the page, with in-memory preferences
 * inside a fresh app scope for each case that needs one.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppScope, overrideWith, ScopeProvider, setAppScope } from '../base/scope';
import { fakePlatform } from '../platform/fakes';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { useApplyLook } from './look';
import { css, paletteOf } from './palette';
import { AppTextScale, textScale, textScaleByName } from './textScale';

/**
 * The scope is installed as the app's own and also returned, so a test can read from it directly.
 */
function scopeWith(prefs: MemoryPreferences) {
  return setAppScope(new AppScope([...fakePlatform().overrides, overrideWith(preferences, () => prefs)]));
}

describe('text size', () => {
  // Names match case-sensitively, so 'Large' falls back to normal just like an unknown name or
  // null.
  it.each([
    ['small', AppTextScale.small],
    ['normal', AppTextScale.normal],
    ['large', AppTextScale.large],
    ['Large', AppTextScale.normal],
    ['huge', AppTextScale.normal],
    [null, AppTextScale.normal],
  ])('%j reads as %s', (name, want) => {
    expect(textScaleByName(name)).toBe(want);
  });

  it('starts with the kept size and writes only a change', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('ui_text_scale', 'large');
    const c = scopeWith(prefs).read(textScale);
    expect([c.state, c.factor]).toEqual([AppTextScale.large, 1.15]);
    // Emptying the store makes a write visible: setting the same size again must leave the key
    // missing.
    prefs.data.clear();
    await c.setTextScale(AppTextScale.large);
    expect(prefs.getString('ui_text_scale')).toBeNull();
    await c.setTextScale(AppTextScale.small);
    expect(prefs.getString('ui_text_scale')).toBe('small');
  });

  it('keeps a size for this run when it cannot be stored', async () => {
    class Failing extends MemoryPreferences {
      override setString(): Promise<void> {
        return Promise.reject(new Error('full'));
      }
    }
    // The await matters too: if setTextScale passed the rejection on, the test would fail here.
    const c = scopeWith(new Failing()).read(textScale);
    await c.setTextScale(AppTextScale.small);
    expect(c.state).toBe(AppTextScale.small);
  });

  it('is applied to the whole document as one factor, with the palette roles', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('ui_text_scale', 'large');
    const scope = scopeWith(prefs);
    const root = document.createElement('div');
    // useApplyLook is a hook and must run inside a component; the detached div stands for the
    // document root.
    function Apply() {
      useApplyLook(root);
      return null;
    }
    render(
      <ScopeProvider scope={scope}>
        <Apply />
      </ScopeProvider>,
    );
    expect(root.style.getPropertyValue('--cvn-text-scale')).toBe('1.15');
    // The palette roles are those of whichever look the theme shows.
    expect(root.style.getPropertyValue('--cvn-background')).toBe(css(paletteOf(scope).background));
  });
});
