/*
 * Checks how `sectionProviders` merges the component lists of several sections, using two empty
 * notifier classes.
 */
import { ChangeNotifier } from '@core/state/change-notifier';
import { describe, expect, it } from 'vitest';
import { sectionProviders } from './section-components';

class Shared extends ChangeNotifier {}
class Own extends ChangeNotifier {}

describe('sectionProviders', () => {
  it('provides a component that two sections list once, made by the first section that lists it', () => {
    // Same class as `second` but another `create` function; functions are compared by identity, so
    // keeping the wrong entry would fail the final check.
    const first = { type: Shared, create: () => new Shared() };
    const second = { type: Shared, create: () => new Shared() };
    const own = { type: Own, create: () => new Own() };
    const providers = sectionProviders([
      { title: 'Récupération', icon: '', components: [first] },
      { title: 'Livraisons', icon: '' },
      { title: 'Retournable', icon: '', components: [second, own] },
    ]);
    expect(providers).toEqual([first, own]);
  });
});
