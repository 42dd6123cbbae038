// Bounds on one GraphQL request, checked before it runs: the size of its text, how deep its
// selections and its input values (filters) nest, how many fields and aliases it asks for, and how
// many items all its lists may answer together.
import {
  Kind,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';

export const BOUNDS = {
  /** characters of the query text */
  queryText: 16 * 1024,
  /** levels of nested selections */
  selectionDepth: 8,
  /** levels of nested objects and lists in one argument or variable (a filter's and/or/not nest) */
  valueDepth: 300,
  /** fields selected in all, fragments counted where they are spread */
  fields: 300,
  /** fields given another name */
  aliases: 20,
  /** fields at the top of the operation (each one list or get) */
  rootFields: 10,
  /** items that all lists of the request may answer together */
  items: 1000,
};

/** A list's page size: its `limit`, 100 when none, 1 to 1000. */
export function pageSize(limit: unknown, fallback: number, max: number): number {
  const n = typeof limit === 'number' && Number.isInteger(limit) ? limit : fallback;
  return Math.min(Math.max(n, 1), max);
}

/** How deep a JSON value nests (objects and lists), counted without recursion; stops past `cap`. */
function jsonDepth(value: unknown, cap: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (d + 1 > deepest) deepest = d + 1;
    if (deepest > cap) return deepest;
    for (const x of Object.values(v)) stack.push([x, d + 1]);
  }
  return deepest;
}

function valueDepth(v: ValueNode, cap: number): number {
  let deepest = 0;
  const stack: [ValueNode, number][] = [[v, 0]];
  while (stack.length) {
    const [n, d] = stack.pop()!;
    if (n.kind !== Kind.OBJECT && n.kind !== Kind.LIST) continue;
    if (d + 1 > deepest) deepest = d + 1;
    if (deepest > cap) return deepest;
    if (n.kind === Kind.OBJECT) for (const f of n.fields) stack.push([f.value, d + 1]);
    else for (const x of n.values) stack.push([x, d + 1]);
  }
  return deepest;
}

/** The operation a request runs: the one named, or the only one. */
function operationOf(doc: DocumentNode, name: string | undefined): OperationDefinitionNode | undefined {
  const ops = doc.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  return name ? ops.find((o) => o.name?.value === name) : ops.length === 1 ? ops[0] : undefined;
}

/** A variable's value as given, or its default in the operation. */
function variableValue(
  op: OperationDefinitionNode,
  variables: Record<string, unknown>,
  name: string,
): unknown {
  if (name in variables) return variables[name];
  const d = op.variableDefinitions?.find((v) => v.variable.name.value === name)?.defaultValue;
  return d?.kind === Kind.INT ? Number(d.value) : undefined;
}

export interface Bounded {
  /** why the request goes past a bound, if it does */
  problem?: string;
  /** how many `getGroup` fields it holds */
  getGroups: number;
}

/**
 * Checks a valid document against the bounds. `defaultLimit` and `maxLimit` are the page sizes of
 * the list queries, whose names begin with "list".
 */
export function checkBounds(
  doc: DocumentNode,
  variables: Record<string, unknown>,
  operationName: string | undefined,
  defaultLimit: number,
  maxLimit: number,
): Bounded {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  for (const [name, v] of Object.entries(variables))
    if (jsonDepth(v, BOUNDS.valueDepth) > BOUNDS.valueDepth)
      return {
        problem: `the variable "${name}" nests deeper than ${BOUNDS.valueDepth} levels`,
        getGroups: 0,
      };
  const op = operationOf(doc, operationName);
  if (!op) return { getGroups: 0 };

  let fields = 0;
  let aliases = 0;
  let items = 0;
  let getGroups = 0;
  const roots: FieldNode[] = [];
  // Walks the selections, fragments expanded; stops at the first bound passed.
  const walk = (set: SelectionSetNode, depth: number): string | undefined => {
    if (depth > BOUNDS.selectionDepth)
      return `the selections nest deeper than ${BOUNDS.selectionDepth} levels`;
    for (const s of set.selections) {
      if (s.kind === Kind.FIELD) {
        if (++fields > BOUNDS.fields) return `the request selects more than ${BOUNDS.fields} fields`;
        if (s.alias && ++aliases > BOUNDS.aliases)
          return `the request gives more than ${BOUNDS.aliases} aliases`;
        if (depth === 1) roots.push(s);
        for (const a of s.arguments ?? [])
          if (valueDepth(a.value, BOUNDS.valueDepth) > BOUNDS.valueDepth)
            return `the argument "${a.name.value}" nests deeper than ${BOUNDS.valueDepth} levels`;
        if (s.selectionSet) {
          const why = walk(s.selectionSet, depth + 1);
          if (why) return why;
        }
      } else {
        const inner =
          s.kind === Kind.INLINE_FRAGMENT ? s.selectionSet : fragments.get(s.name.value)?.selectionSet;
        if (inner) {
          const why = walk(inner, depth);
          if (why) return why;
        }
      }
    }
    return undefined;
  };
  const why = walk(op.selectionSet, 1);
  if (why) return { problem: why, getGroups: 0 };
  if (roots.length > BOUNDS.rootFields)
    return { problem: `the request asks more than ${BOUNDS.rootFields} queries at once`, getGroups: 0 };
  for (const f of roots) {
    const name = f.name.value;
    if (name === 'getGroup') getGroups++;
    if (!name.startsWith('list')) {
      items += 1;
      continue;
    }
    const arg = f.arguments?.find((a) => a.name.value === 'limit')?.value;
    const limit =
      arg?.kind === Kind.INT
        ? Number(arg.value)
        : arg?.kind === Kind.VARIABLE
          ? variableValue(op, variables, arg.name.value)
          : undefined;
    items += pageSize(limit, defaultLimit, maxLimit);
  }
  if (items > BOUNDS.items)
    return {
      problem: `the request may answer ${items} items; at most ${BOUNDS.items} are answered at once`,
      getGroups,
    };
  return { getGroups };
}
