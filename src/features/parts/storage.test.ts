import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { deletePart, getPart, listParts, partNamed, renamePart, savePart } from './storage.ts';

const form = (size: string) => ({ celf_1_3_2: size, celf_3_61_1: 'a&b=c#d\nx' });

describe('saved parts', () => {
  it('keeps parts under their names, lists them newest first, renames and deletes', async () => {
    // Only Date is faked, leaving real timers for asynchronous storage work. The fixed times
    // become savedAt 1000 and 2000, which decide the order.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const hull = await savePart({ name: '  Hull ', cost: '87,38', texts: form('2') });
    vi.setSystemTime(2000);
    const deck = await savePart({ name: 'Deck', cost: '12,00', texts: form('1') });
    vi.useRealTimers();
    expect((await listParts()).map((p) => p.name)).toEqual(['Deck', 'Hull']);
    expect((await partNamed('Hull '))?.id).toBe(hull.id);
    expect((await getPart(hull.id))?.texts).toEqual(form('2'));

    await renamePart(deck.id, 'Deck v2');
    expect(await partNamed('Deck')).toBeUndefined();
    expect((await getPart(deck.id))?.name).toBe('Deck v2');

    // Replacing keeps the one entry under the name, with the new form.
    await savePart({ name: 'Hull', cost: '90,00', texts: form('3') }, hull.id);
    // The replacement is stamped by the real clock, far beyond 2000, while renaming kept Deck's
    // savedAt, so Hull now comes first.
    const parts = await listParts();
    expect(parts.map((p) => [p.name, p.cost])).toEqual([
      ['Hull', '90,00'],
      ['Deck v2', '12,00'],
    ]);

    await deletePart(deck.id);
    await deletePart(hull.id);
    expect(await listParts()).toEqual([]);
  });
});
