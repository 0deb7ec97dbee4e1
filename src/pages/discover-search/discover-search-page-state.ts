import { ApiClient } from "../../api/api-client";
import { CharactersApi } from "../../api/characters-api";
import type { Character } from "../../api/records";
import { discoverLocation } from "../locations";
import type { StackNavigation } from "../navigation";
import { PageState } from "../page-state";

export type SearchView = Readonly<{
  /** The field's text as typed. */
  query: string;
  /** Null while a search runs. */
  results: readonly Character[] | null;
  /** "" when the last search did not fail. */
  error: string;
}>;

/** The catalogue endpoint as the search calls it. */
export interface CatalogueSearch {
  list(options: { q?: string | null }): Promise<readonly Character[]>;
}

export const searchFailedText = "搜索失败，请稍后重试";

const initial: SearchView = Object.freeze({ query: "", results: null, error: "" });

/**
 * The catalogue search ("/discover/search"): searches once on opening with the empty field (the whole
 * catalogue), then on the keyboard's search action, the search button and the retry; typing alone
 * sends nothing. Of overlapping searches the one started last shows.
 */
export class DiscoverSearchPageState extends PageState<SearchView> {
  constructor(
    private readonly navigation: StackNavigation,
    private readonly catalogue: CatalogueSearch = CharactersApi.instance,
  ) {
    super(initial);
  }

  protected override start(): void {
    void this.search();
  }

  setQuery(query: string): void {
    this.patch({ query });
  }

  /** Searches with the field's trimmed text; an empty text asks without a query. */
  async search(): Promise<void> {
    const current = this.newest("search");
    this.patch({ results: null, error: "" });
    try {
      const results = await this.catalogue.list({ q: this.state.query.trim() });
      if (current()) this.patch({ results });
    } catch (error) {
      if (current()) this.patch({ error: ApiClient.errorMessage(error, searchFailedText) });
    }
  }

  /** A result row: the character's profile; nothing is warmed. */
  open(character: Character): void {
    void this.navigation.push(discoverLocation(character.slug), character);
  }

  back(): void {
    this.navigation.pop();
  }
}
