import { memberList } from "./answer-shape";
import { ApiClient } from "./api-client";
import { apiPath } from "./path";
import { AdoptResult, Character } from "./records";

/** The server's catalogue endpoints. A slug goes into the path as one encoded segment. */
export class CharactersApi {
  static #instance: CharactersApi | null = null;

  static get instance(): CharactersApi {
    CharactersApi.#instance ??= new CharactersApi(ApiClient.instance);
    return CharactersApi.#instance;
  }

  private constructor(private readonly client: ApiClient) {}

  /** The catalogue, searched with the query "q" only when a search text is given and not empty. */
  async list(options: { q?: string | null } = {}): Promise<readonly Character[]> {
    const { q } = options;
    const answer = await this.client.get(apiPath`/characters`, { query: q ? { q } : undefined });
    return memberList(answer, "characters answer", "characters", Character.fromJson);
  }

  /** Adopts a catalogue character as the user's companion; the request has no body. */
  async adopt(slug: string): Promise<AdoptResult> {
    return AdoptResult.fromJson(await this.client.post(apiPath`/characters/${slug}/adopt`));
  }
}
