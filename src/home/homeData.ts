// What the parent and the teacher home controllers do alike: the centre's name, the news, and the
// bounded removal of this device's push token at sign-out.
import type { Audience } from '../audience';
import { Article } from '../Article/model';
import type { DocumentStore } from '../platform/documentStore';
import { log } from '../platform/log';
import type { Messaging } from '../platform/messaging';
import type { Preferences } from '../platform/preferences';
import { readRecord, strict } from '../platform/records';
import { keepRemovalPending } from '../pendingTokenRemovals';
import { withinBound } from '../platform/bounds';
import type { SignInServer } from '../platform/signInServer';
import { removePushToken, TOKEN_REMOVAL_WAIT_MS } from '../pushTokens';
import { schema } from '../schema';

export interface HomeDependencies {
  store: DocumentStore;
  preferences: Preferences;
  messaging: Messaging;
  /** The centre's sign-in server, through which an account leaves the device when there is one. */
  signInServer?: SignInServer | null;
}

export interface HomeOptions {
  /** Bound on each push-token removal of a sign-out (default 5 s). */
  tokenRemovalWaitMs?: number;
}

const CENTRE = { Nom: strict(schema.centre.Nom) };

export abstract class HomeDataController {
  protected readonly deps: HomeDependencies;
  readonly #tokenRemovalWaitMs: number;

  constructor(deps: HomeDependencies, options: HomeOptions = {}) {
    this.deps = deps;
    this.#tokenRemovalWaitMs = options.tokenRemovalWaitMs ?? TOKEN_REMOVAL_WAIT_MS;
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

  /** Every news item in the order the database returned them; empty on any failure. */
  async getArticles(): Promise<Article[]> {
    try {
      const documents = await this.deps.store.collection('article').get();
      return documents.map((document) => Article.fromFirestore(document));
    } catch (error) {
      log(`Error fetching articles: ${String(error)}`);
      return [];
    }
  }

  /** How long each push-token removal, or the deletion of the device's token, may take. */
  protected get tokenRemovalWaitMs(): number {
    return this.#tokenRemovalWaitMs;
  }

  /**
   * Removes this device's token from the account record, waiting at most the removal bound; with
   * a sign-in server, the account leaves the device's identity there, and the server takes the
   * token off the record. A failure or a missing answer is written as `errorPrefix` + the error
   * and the sign-out goes on, with the removal kept on the device to be made again later (a
   * removal that lands late anyway makes the retry find nothing to remove).
   */
  protected async removeTokenWithinBound(
    audience: Audience,
    id: number,
    errorPrefix: string,
    noTokenLine?: string,
  ): Promise<void> {
    let token: string | null = null;
    const { signInServer } = this.deps;
    try {
      await withinBound(
        signInServer
          ? signInServer.signOut([{ kind: audience.kind, id }])
          : removePushToken(this.deps, audience, id, noTokenLine, (known) => (token = known)),
        this.#tokenRemovalWaitMs,
        'FCM token removal',
      );
    } catch (error) {
      log(`${errorPrefix}${String(error)}`);
      await keepRemovalPending(this.deps.preferences, { kind: audience.kind, id, token });
    }
  }
}
