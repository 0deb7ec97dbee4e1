import { CharactersApi } from "../api/characters-api";
import { loaderProvider } from "../state/container";

/**
 * The catalogue, for the life of the app: the whole list without a query. The catalogue tab runs it
 * again on each visit and from its retry; the list or failure before stays until that run's result.
 */
export const charactersProvider = loaderProvider("characters", () => CharactersApi.instance.list());
