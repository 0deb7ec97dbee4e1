/** The line the fake server prints once it listens; test harnesses wait for it. */
export const readyLine = "[fake-server] ready";
