// A document store that records every query it runs, as the caller built it: the collection,
// the filters, the order, the limit, and where in the source the order was asked for. Every run
// is forwarded to the store it wraps, so the caller sees real results; every other member is
// forwarded as it is, so the wrapper follows the interfaces as they grow.
import type { DocumentStore, Query } from '../platform/documentStore';

export interface QueryShape {
  collection: string;
  /** Equality filters, in the order the query applies them. */
  equal: readonly { field: string; value: number | string }[];
  arrayContains: readonly { field: string; value: number }[];
  /** Fields of the descending orders, in the order they were asked for. */
  descending: readonly string[];
  limit: number | null;
  /** The stack of each `orderByDescending` call, for finding the line that asked for it. */
  orderStacks: readonly string[];
}

export type QueryRun = 'get' | 'getFromServer' | 'onSnapshot';

export interface RecordedQuery extends QueryShape {
  run: QueryRun;
}

export interface RecordingStore {
  store: DocumentStore;
  /** Every query run so far, in the order it was run. */
  readonly queries: readonly RecordedQuery[];
  /** The one-shot reads (`get`, `getFromServer`) of a collection started so far. */
  reads(collection: string): number;
}

const RUNS: readonly QueryRun[] = ['get', 'getFromServer', 'onSnapshot'];

const isRun = (member: string | symbol): member is QueryRun =>
  (RUNS as readonly (string | symbol)[]).includes(member);

/** The query built one step further, by the member `member` called with `args`. */
function extend(shape: QueryShape, member: string | symbol, args: unknown[]): QueryShape {
  const field = args[0] as string;
  switch (member) {
    case 'where':
      return { ...shape, equal: [...shape.equal, { field, value: args[1] as number | string }] };
    case 'whereArrayContains':
      return {
        ...shape,
        arrayContains: [...shape.arrayContains, { field, value: args[1] as number }],
      };
    case 'orderByDescending':
      return {
        ...shape,
        descending: [...shape.descending, field],
        orderStacks: [...shape.orderStacks, new Error().stack ?? ''],
      };
    case 'limit':
      return { ...shape, limit: args[0] as number };
    default:
      return shape;
  }
}

const isQuery = (value: unknown): value is Query =>
  typeof value === 'object' && value !== null && 'onSnapshot' in value && 'where' in value;

export function recordingStore(inner: DocumentStore): RecordingStore {
  const queries: RecordedQuery[] = [];

  const watch = (query: Query, shape: QueryShape): Query =>
    new Proxy(query, {
      get(target, member) {
        const value: unknown = Reflect.get(target, member, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (isRun(member)) queries.push({ ...shape, run: member });
          const result: unknown = value.apply(target, args);
          return isQuery(result) ? watch(result, extend(shape, member, args)) : result;
        };
      },
    });

  const store = new Proxy(inner, {
    get(target, member) {
      if (member === 'collection') {
        return (name: string) =>
          watch(target.collection(name), {
            collection: name,
            equal: [],
            arrayContains: [],
            descending: [],
            limit: null,
            orderStacks: [],
          });
      }
      const value: unknown = Reflect.get(target, member, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });

  return {
    store,
    queries,
    reads: (collection) =>
      queries.filter((query) => query.collection === collection && query.run !== 'onSnapshot')
        .length,
  };
}
