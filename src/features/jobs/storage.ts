import { partsStore } from '../parts/index.ts';
import { isJob, type Job, withoutPart } from './job.ts';

/**
 * The jobs, kept in the saved parts' database beside the parts they refer to, under keys of
 * their own ("job:" and an id), never in the form store's table, whose entries a submission
 * run sends.
 */

const PREFIX = 'job:';
const keyOf = (id: string) => `${PREFIX}${id}`;

/** Every job, newest first; an entry that is no job is passed over. */
export async function listJobs(): Promise<Job[]> {
  const store = partsStore();
  const keys = (await store.keys()).filter((k) => k.startsWith(PREFIX));
  const jobs = (await Promise.all(keys.map((k) => store.get(k)))).filter(isJob);
  return jobs.sort((a, b) => b.createdAt - a.createdAt || a.name.localeCompare(b.name));
}

export async function getJob(id: string): Promise<Job | undefined> {
  const job = await partsStore().get(keyOf(id));
  return isJob(job) ? job : undefined;
}

function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Makes a job without lines. */
export async function createJob(name: string, customer = ''): Promise<Job> {
  const job: Job = {
    id: newId(),
    name: name.trim(),
    customer,
    notes: '',
    createdAt: Date.now(),
    lines: [],
  };
  await saveJob(job);
  return job;
}

export async function saveJob(job: Job): Promise<void> {
  await partsStore().set(keyOf(job.id), job);
}

export async function deleteJob(id: string): Promise<void> {
  await partsStore().del(keyOf(id));
}

/** The jobs that use the saved part. */
export async function jobsUsing(part: string): Promise<Job[]> {
  return (await listJobs()).filter((j) => j.lines.some((l) => l.part === part));
}

/** Takes the part out of every job that uses it, all in one write. */
export async function dropPartFromJobs(part: string): Promise<void> {
  const changed = (await jobsUsing(part)).map((j) => [keyOf(j.id), withoutPart(j, part)] as const);
  if (changed.length > 0) await partsStore().setMany(changed);
}
