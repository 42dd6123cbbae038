import type { Json } from './fields';
import type { ModelSchema } from './schema';

/**
 * The record store's serialised form of a record's JSON: each embedded object wrapped in
 * "serializedData", as the records' `fromJson` reads it.
 */
export function toSerializedForm(schema: ModelSchema, json: Json): Json {
  const out: Json = { ...json };
  for (const f of Object.values(schema.fields)) {
    const v = json[f.name];
    if (f.type.fieldType === 'embedded' && v !== undefined && v !== null) out[f.name] = { serializedData: v };
  }
  return out;
}
