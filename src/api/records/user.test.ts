/*
 * Pins how the user and the sign-in answer are read, and how a changed copy of a user is made.
 * FULL and DEFAULTS describe the user for both record blocks, since an AuthResponse contains a
 * whole User. The copyWith cases start from FULL and list only what should differ.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { AuthResponse, User } from "./user";

const FULL = {
  id: "u1",
  email: "a@example.com",
  displayName: "阿青",
  birthConfirmedAge: true,
  avatarUrl: "/u.png",
  gender: "female",
  description: "likes tea",
  appearance: "short hair",
  lastBackupAt: "2024-05-01T00:00:00Z",
  lastImportAt: "2024-05-02T00:00:00Z",
  cloudBackupAt: "2024-05-03T00:00:00Z",
  balanceCents: 1250,
};

const DEFAULTS: User = {
  id: "u1",
  email: "a@example.com",
  displayName: null,
  birthConfirmedAge: null,
  avatarUrl: null,
  gender: null,
  description: null,
  appearance: null,
  lastBackupAt: null,
  lastImportAt: null,
  cloudBackupAt: null,
  balanceCents: null,
};

describeRecord("User", {
  fromJson: User.fromJson,
  minimal: { id: "u1", email: "a@example.com" },
  defaults: DEFAULTS,
  full: FULL,
  parsed: FULL,
  required: ["id", "email"],
  wrongType: {
    id: 1,
    email: [],
    displayName: 1,
    birthConfirmedAge: "yes",
    avatarUrl: 1,
    gender: 1,
    description: 1,
    appearance: 1,
    lastBackupAt: 1,
    lastImportAt: 1,
    cloudBackupAt: 1,
    balanceCents: 12.5,
  },
});

// The nested user follows the rules of User, so one without an e-mail fails the whole answer.
describeRecord("AuthResponse", {
  fromJson: AuthResponse.fromJson,
  minimal: { user: { id: "u1", email: "a@example.com" }, token: "t" },
  defaults: { user: DEFAULTS, token: "t" },
  full: { user: FULL, token: "t" },
  parsed: { user: FULL, token: "t" },
  required: ["user", "token"],
  wrongType: { user: "u1", token: 1 },
  fails: [["a user without an e-mail", { user: { id: "u1" }, token: "t" }]],
});

describe("User.copyWith", () => {
  const user = User.fromJson(FULL);

  // The two dates treat null differently: for lastBackupAt it keeps the old value, for
  // cloudBackupAt it clears it, and only undefined keeps it. The clear flag wins even over a new
  // cloudBackupAt given with it.
  it.each([
    ["no arguments", {}, {}],
    ["a new lastBackupAt", { lastBackupAt: "2024-06-01" }, { lastBackupAt: "2024-06-01" }],
    ["lastBackupAt passed as null", { lastBackupAt: null }, {}],
    ["a new cloudBackupAt", { cloudBackupAt: "2024-06-02" }, { cloudBackupAt: "2024-06-02" }],
    ["cloudBackupAt passed as null", { cloudBackupAt: null }, { cloudBackupAt: null }],
    ["cloudBackupAt left undefined", { cloudBackupAt: undefined }, {}],
    ["a clear", { clearCloudBackupAt: true }, { cloudBackupAt: null }],
    [
      "a clear with a new cloudBackupAt",
      { clearCloudBackupAt: true, cloudBackupAt: "2024-06-02" },
      { cloudBackupAt: null },
    ],
  ])("with %s", (_label, changes, changed) => {
    const copy = User.copyWith(user, changes);
    // Overlaying the changes on FULL also proves that the fields not named in a row stay as they
    // were.
    expect(copy).toEqual({ ...FULL, ...changed });
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
