/*
 * Checks which addresses isWebUrl accepts, then that BrowserUrlOpener applies the same rule before
 * it calls window.open.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener, isWebUrl } from './urlOpener';

describe('opening a link from the server', () => {
  // The URL parser trims leading blanks and lower-cases the scheme, so disguised spellings are
  // still judged by protocol; addresses without a scheme fail to parse and count as refused.
  it.each<[string, boolean]>([
    ['https://corvane.game/terms', true],
    ['http://127.0.0.1:8000/privacy', true],
    ['HTTPS://CORVANE.GAME/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['blob:https://corvane.game/1', false],
    ['intent://scan#Intent;end', false],
    ['//corvane.game/terms', false],
    ['/terms', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isWebUrl(url)).toBe(allowed);
  });

  it('never hands a refused address to the browser, and opens a web one without an opener', async () => {
    // The mock returns null, as a noopener call does, so the true expected below shows null is not
    // taken as failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const opener = new BrowserUrlOpener();
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    // Must come before the accepted address, because the spy keeps its calls.
    expect(open).not.toHaveBeenCalled();
    expect(await opener.open('https://corvane.game/terms')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://corvane.game/terms', '_blank', 'noopener,noreferrer');
  });
});
