import { ApiClient } from "./api-client";

/** The one source of the signed-in user's bearer token. */
export const sessionToken = {
  /** The token while a user is signed in, else null. */
  token(): string | null {
    return ApiClient.instance.token;
  },
};
