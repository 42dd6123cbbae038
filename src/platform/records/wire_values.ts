// Small readers of the record protocol's values.
import type { RecordMap } from './predicate';

const META = ['_version', '_lastChangedAt', '_deleted', 'createdAt', 'updatedAt'];

/** The record as the backend takes it: the model's own fields only. */
export function ownFields(r: RecordMap): RecordMap {
  const out: RecordMap = {};
  for (const [k, v] of Object.entries(r)) if (!META.includes(k)) out[k] = v;
  return out;
}

export const version = (r: RecordMap | undefined): number =>
  typeof r?._version === 'number' ? r._version : 0;

export function isRecord(x: unknown): x is RecordMap {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function num(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}
