// What the fair floors of a stored-session start share: the parent home's reads (the account
// record, the centre's name, the news, and the unread badge's live query), then the welcome card's
// text, and the app's names for the steps of a start, so that the bench prints both timelines
// alike.
import { collection, getDocsFromServer, limit, onSnapshot, query, where } from 'firebase/firestore';

export const mark = (step) => performance.mark(`quentavia:${step}`);

const answered = (result) => {
  mark('read answered');
  return result;
};

/** The page's account and cache kind, from its address, and its /emulator.json. */
export async function pageOptions() {
  const params = new URLSearchParams(location.search);
  const response = await fetch('/emulator.json', { cache: 'no-store' });
  return {
    accountId: Number(params.get('id')),
    cache: params.get('cache'),
    config: await response.json(),
  };
}

export async function showHome(db, accountId) {
  onSnapshot(
    query(
      collection(db, 'messages'),
      where('Type', '==', 1),
      where('Id', 'array-contains', accountId),
    ),
    () => {},
  );
  const [user, centre] = await Promise.all([
    getDocsFromServer(query(collection(db, 'users'), where('Id', '==', accountId), limit(1))).then(
      answered,
    ),
    getDocsFromServer(query(collection(db, 'centre'), limit(1))).then(answered),
    getDocsFromServer(collection(db, 'article')).then(answered),
  ]);
  const record = user.docs[0].data();
  const card = document.createElement('p');
  card.textContent = `Bienvenue, ${record.Nom} Classe : ${record.Classe} ${centre.docs[0]?.get('Nom')}`;
  document.getElementById('root').append(card);
}

export function run(start) {
  start().catch((error) => {
    document.getElementById('root').textContent = `Erreur : ${error}`;
  });
}
