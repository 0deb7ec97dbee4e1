import type { SelectOption } from "../../widgets/select-field";

/** The genders a new companion may have. */
export const genderOptions: readonly SelectOption[] = [
  ["male", "男性"],
  ["female", "女性"],
];
