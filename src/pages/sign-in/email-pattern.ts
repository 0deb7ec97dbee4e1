/** What a code may be requested for: something, "@", something, ".", something, without spaces. */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the already trimmed address may be sent: not empty and of the e-mail form. */
export function isEmailAddress(email: string): boolean {
  return email !== "" && emailPattern.test(email);
}
