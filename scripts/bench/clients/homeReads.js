// The fair floor of a stored-session start: a page with no React that imports the SDK, opens the
// same cache kind as the app, makes the parent home's reads (the account record, the centre's
// name, the news, and the unread badge's live query) and writes the welcome card's text.
import { collection, getDocsFromServer, limit, onSnapshot, query, where } from 'firebase/firestore';
import { openFirestore } from './firestore.js';

// The app's names for the steps of a start, so that the bench prints both timelines alike.
const mark = (step) => performance.mark(`quentavia:${step}`);
const answered = (result) => {
  mark('read answered');
  return result;
};

async function start() {
  mark('index evaluated');
  const params = new URLSearchParams(location.search);
  const accountId = Number(params.get('id'));
  const response = await fetch('/emulator.json', { cache: 'no-store' });
  const { host, port, projectId } = await response.json();
  const db = openFirestore({ host, port, projectId, cache: params.get('cache') });
  mark('SDK loaded');
  mark('Firestore initialised');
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

start().catch((error) => {
  document.getElementById('root').textContent = `Erreur : ${error}`;
});
