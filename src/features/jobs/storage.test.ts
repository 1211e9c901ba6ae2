/*
 * Runs the job storage against an in-memory IndexedDB, then checks the functions that edit a job's
 * lines and read a typed quantity, which need no database. This import stays first so that the
 * global indexedDB exists before the storage is used. The storage test is one sequence, each step
 * relying on what the earlier ones left in the store.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { listParts, partsStore } from '../parts/index.ts';
import { readQuantity, withoutPart, withPart, withQuantity } from './job.ts';
import {
  createJob,
  deleteJob,
  dropPartFromJobs,
  getJob,
  jobsUsing,
  listJobs,
  saveJob,
} from './storage.ts';

describe('jobs on the device', () => {
  it('keeps jobs beside the saved parts, newest first, and takes a deleted part out of them', async () => {
    // Fakes the clock alone: the in-memory database needs real timers to finish its requests. The
    // times 1000 and 2000 become each job's createdAt, so Moulds sorts before Boat.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    const boat = await createJob('  Boat ');
    vi.setSystemTime(2000);
    const moulds = await createJob('Moulds');
    vi.useRealTimers();
    await saveJob(withPart(withPart(boat, 'part-hull', 2), 'part-deck', 5));
    await saveJob(withPart(moulds, 'part-hull', 1));
    // Something that is no job, under a job's key, is passed over.
    await partsStore().set('job:spoilt', { name: 'x' });

    expect((await listJobs()).map((j) => j.name)).toEqual(['Moulds', 'Boat']);
    // The saved parts do not see the jobs.
    expect(await listParts()).toEqual([]);
    expect((await jobsUsing('part-hull')).map((j) => j.name)).toEqual(['Moulds', 'Boat']);
    expect((await jobsUsing('part-deck')).map((j) => j.name)).toEqual(['Boat']);

    // Both jobs hold the hull, so both are rewritten; Moulds stays in the store with no lines.
    await dropPartFromJobs('part-hull');
    expect((await getJob(boat.id))?.lines).toEqual([{ part: 'part-deck', quantity: 5 }]);
    expect((await getJob(moulds.id))?.lines).toEqual([]);

    await deleteJob(moulds.id);
    expect((await listJobs()).map((j) => j.name)).toEqual(['Boat']);
  });
});

describe("a job's lines", () => {
  const job = { id: 'j', name: 'Boat', customer: '', notes: '', createdAt: 0, lines: [] };

  it('adds a part once, summing its quantities, and changes or removes its line', () => {
    // The second 'a' adds 3 to the 2 already there and keeps its place ahead of 'b'.
    const two = withPart(withPart(withPart(job, 'a', 2), 'b', 1), 'a', 3);
    expect(two.lines).toEqual([
      { part: 'a', quantity: 5 },
      { part: 'b', quantity: 1 },
    ]);
    expect(withQuantity(two, 'b', 7).lines[1]).toEqual({ part: 'b', quantity: 7 });
    expect(withoutPart(two, 'a').lines).toEqual([{ part: 'b', quantity: 1 }]);
  });

  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['1 000', 1000],
    ['0', undefined],
    ['2,5', undefined],
    ['-3', undefined],
    ['', undefined],
    ['1000000', undefined],
  ])('reads the quantity "%s" as %s', (text, n) => {
    expect(readQuantity(text)).toBe(n);
  });
});
