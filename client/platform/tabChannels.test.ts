/*
 * Checks BrowserTabChannels with two instances standing in for two tabs, then with no
 * BroadcastChannel at all.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTabChannels } from './tabChannels';

describe('BrowserTabChannels', () => {
  it('carries a message to the other tabs of the channel, never back to its own tab nor to another channel', async () => {
    // A random name keeps messages from another run out of this one.
    const name = `cvn.test.${Math.random()}`;
    const [one, two] = [new BrowserTabChannels(), new BrowserTabChannels()];
    const heard: string[] = [];
    one.listen(name, (m) => heard.push(`one ${JSON.stringify(m)}`));
    const stop = two.listen(name, (m) => heard.push(`two ${JSON.stringify(m)}`));
    two.listen(`${name}.other`, (m) => heard.push(`other ${JSON.stringify(m)}`));
    one.post(name, { type: 'signed_out' });
    // Delivery is asynchronous, so the list is polled until it matches.
    await expect.poll(() => heard).toEqual(['two {"type":"signed_out"}']);
    stop();
    one.post(name, { type: 'again' });
    two.post(name, { type: 'back' });
    // The exact list also shows that 'again' reached neither the stopped listener nor its own
    // sender.
    await expect.poll(() => heard).toEqual(['two {"type":"signed_out"}', 'one {"type":"back"}']);
  });

  it('without BroadcastChannel sends and hears nothing', () => {
    // An explicit null is needed: undefined would select the global class by default.
    const tabs = new BrowserTabChannels(null);
    const stop = tabs.listen('cvn.player.session', () => undefined);
    expect(() => tabs.post('cvn.player.session', { type: 'signed_out' })).not.toThrow();
    stop();
  });
});
