// What the GraphQL client and the record store are told of the models, read from the schemas.
import type { ModelSelection, SelectionField } from '../../../platform/graphql';

/** The part of a schema read here. */
export interface SchemaLike {
  readonly name: string;
  readonly pluralName: string;
  readonly fields: Readonly<
    Record<string, { readonly name: string; readonly type: { fieldType: string; ofCustomTypeName?: string } }>
  >;
}

/** Each model's selection set: its fields in order, embedded ones with their own fields. */
export function selectionsOf(
  models: readonly SchemaLike[],
  customTypes: readonly SchemaLike[],
): ModelSelection[] {
  const custom = new Map(customTypes.map((c) => [c.name, c]));
  const fieldsOf = (s: SchemaLike, depth: number): SelectionField[] =>
    Object.values(s.fields).map((f) => {
      const t = f.type.fieldType === 'embedded' ? custom.get(f.type.ofCustomTypeName ?? '') : undefined;
      if (!t) return f.name;
      if (depth > 4) throw new Error(`Embedded types nest too deep at ${t.name}`);
      return { name: f.name, fields: fieldsOf(t, depth + 1) };
    });
  return models.map((m) => ({ name: m.name, pluralName: m.pluralName, fields: fieldsOf(m, 0) }));
}
