/** The demo account of the seed. Its password is a setting for local runs on the loopback address. */
export const demoEmail = "demo@brivora.example";
export const defaultDemoPassword = "brivora-demo";

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.BRIVORA_DEMO_PASSWORD || defaultDemoPassword;
}
