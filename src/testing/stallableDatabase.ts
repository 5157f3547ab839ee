// The run's Firestore emulator behind a relay a test can stall: a database that stops answering,
// as a stalled server does, without stopping the emulator the other test files share.
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { inject } from 'vitest';
import type { DocumentStore, Query } from '../platform/documentStore';

export interface StallableDatabase {
  /** Where the relay listens: what a test database is given as its emulator. */
  address: { host: string; port: number };
  /** From now on nothing passes, either way, until `letThrough`. */
  stall(): void;
  /** Passes on what was held, then everything again. */
  letThrough(): void;
  close(): void;
}

/**
 * The run's emulator behind a relay that can stop passing anything on, either way: the database
 * then stops answering, as a stalled server does, and answers everything held once let through.
 */
export async function stallableDatabase(): Promise<StallableDatabase> {
  const target = inject('firestoreEmulator');
  let stalled = false;
  const flushes: (() => void)[] = [];
  const sockets = new Set<Socket>();
  const relay = (from: Socket, to: Socket) => {
    const held: Buffer[] = [];
    from.on('data', (chunk: Buffer) => (stalled ? held.push(chunk) : to.write(chunk)));
    flushes.push(() => held.splice(0).forEach((chunk) => to.write(chunk)));
  };
  const server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    relay(client, upstream);
    relay(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: { host: '127.0.0.1', port: (server.address() as AddressInfo).port },
    stall: () => {
      stalled = true;
    },
    letThrough: () => {
      stalled = false;
      flushes.forEach((flush) => flush());
    },
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      server.close();
    },
  };
}

/**
 * `inner`, whose one-shot server reads run `stall` once answered, before they hand the answer on:
 * a write's first question, whether the database answers at all, is answered, and the database
 * stops answering right after.
 */
export function stallingAfterServerRead(
  inner: DocumentStore,
  stall: () => void | Promise<void>,
): DocumentStore {
  const wrap = (query: Query): Query => ({
    ...query,
    where: (field, value) => wrap(query.where(field, value)),
    whereArrayContains: (field, value) => wrap(query.whereArrayContains(field, value)),
    orderByDescending: (field) => wrap(query.orderByDescending(field)),
    limit: (count) => wrap(query.limit(count)),
    getFromServer: async () => {
      const docs = await query.getFromServer();
      await stall();
      return docs;
    },
  });
  return { ...inner, collection: (name) => wrap(inner.collection(name)) };
}
