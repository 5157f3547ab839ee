// What the parent and the teacher home controllers do alike: the centre's name and the news, and
// the device's session and sign-out, which each home's own sign-out hands on to.
import { Article } from '../Article/model';
import { log } from '../platform/log';
import { LoadFailedError } from '../platform/loadFailures';
import { readRecord, strict } from '../platform/records';
import { schema } from '../schema';
import { DeviceSession } from '../session';
import { SignOut, type SignOutDependencies, type SignOutOptions } from '../session/signOut';

export type HomeDependencies = SignOutDependencies;
export type HomeOptions = SignOutOptions;

const CENTRE = { Nom: strict(schema.centre.Nom) };

export abstract class HomeDataController {
  protected readonly deps: HomeDependencies;
  /** The accounts signed in on the device. */
  protected readonly session: DeviceSession;
  /** How the home's accounts leave the device. */
  protected readonly signOut: SignOut;

  constructor(deps: HomeDependencies, options: HomeOptions = {}) {
    this.deps = deps;
    this.session = new DeviceSession(deps.preferences);
    this.signOut = new SignOut(deps, options);
  }

  /** `Nom` of the first `centre` document; null when there is none or on any failure. */
  async getCompanyName(): Promise<string | null> {
    try {
      const [centre] = await this.deps.store.collection('centre').limit(1).get();
      if (!centre) {
        log('No company data found.');
        return null;
      }
      return readRecord(centre.data(), CENTRE).Nom;
    } catch (error) {
      log(`Error fetching company data: ${String(error)}`);
      return null;
    }
  }

  /**
   * Every news item in the order the database returned them. Any failure rejects with a
   * LoadFailedError after its console line.
   */
  async getArticles(): Promise<Article[]> {
    try {
      const documents = await this.deps.store.collection('article').get();
      return documents.map((document) => Article.fromFirestore(document));
    } catch (error) {
      log(`Error fetching articles: ${String(error)}`);
      throw new LoadFailedError(error);
    }
  }
}
