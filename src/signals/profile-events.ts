import { Counter } from "../state/counter";

/** Requests for the account page to open its own-key form; the value counts the requests so far. */
export const ProfileEvents = {
  modelPanel: new Counter(),
} as const;
