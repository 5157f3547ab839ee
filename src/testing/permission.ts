// What the security rules made of a request, in a word a table of cases can hold.
import type { DocumentStore } from '../platform/documentStore';
export type Outcome = 'allowed' | 'refused';

/** 'allowed' when the request succeeds, 'refused' on a permission error; any other failure rejects. */
export async function outcome(request: Promise<unknown>): Promise<Outcome> {
  try {
    await request;
    return 'allowed';
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'permission-denied') {
      return 'refused';
    }
    throw error;
  }
}

/** The outcome of `request` made by each of `clients`, by the client's name. */
export async function outcomesBy<K extends string, C>(
  clients: Record<K, C>,
  request: (client: C, name: K) => Promise<unknown>,
): Promise<Record<K, Outcome>> {
  const names = Object.keys(clients) as K[];
  const results = await Promise.all(names.map((name) => outcome(request(clients[name], name))));
  return Object.fromEntries(names.map((name, i) => [name, results[i]!])) as Record<K, Outcome>;
}

/** The outcome each of `clients` should have: allowed for the names in `allowed`, else refused. */
export function allowedTo<K extends string>(
  clients: Record<K, unknown>,
  allowed: readonly NoInfer<K>[],
): Record<K, Outcome> {
  return Object.fromEntries(
    (Object.keys(clients) as K[]).map((name) => [
      name,
      allowed.includes(name) ? 'allowed' : 'refused',
    ]),
  ) as Record<K, Outcome>;
}

/**
 * What each of `clients` may do with a document of `collection`: read the collection, create a
 * document, update and delete the one named `id`.
 */
export async function documentOutcomes<K extends string>(
  clients: Record<K, DocumentStore>,
  collection: string,
  id: string,
): Promise<Record<'read' | 'create' | 'update' | 'delete', Record<K, Outcome>>> {
  return {
    read: await outcomesBy(clients, (client) => client.collection(collection).getFromServer()),
    create: await outcomesBy(clients, (client) => client.add(collection, { hash: 'x' })),
    update: await outcomesBy(clients, (client) => client.doc(collection, id).update({ hash: 'x' })),
    delete: await outcomesBy(clients, (client) => client.delete(collection, id)),
  };
}
