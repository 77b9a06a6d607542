import { describe, expect, it } from 'vitest';
import { ApiError, ApiRequestFailure } from '../../core/api/apiErrors';
import { translateKey } from '../../l10n/lookup';
import { allocationFailureText, characterFailureText } from './characterErrors';

const replied = (data: unknown) => new ApiRequestFailure(new ApiError('Server error'), 400, data, '/characters');

describe('the texts of a failed character request', () => {
  // [reply body, create/delete/cancel text (none: the screen's own), allocation text]
  it.each([
    ['a text detail', { detail: 'Name taken' }, 'Name taken', 'Name taken'],
    ['no detail', { message: 'x' }, null, translateKey('character.error.allocate_attributes')],
    // A null detail is no detail, as it is for every reply reader.
    ['a null detail', { detail: null }, null, translateKey('character.error.allocate_attributes')],
    ['a body that is a list', [{ detail: 'x' }], null, translateKey('character.error.allocate_attributes')],
  ])('%s', (_name, body, text, allocation) => {
    expect(characterFailureText(replied(body))).toBe(text);
    expect(allocationFailureText(replied(body))).toBe(allocation);
  });
});
