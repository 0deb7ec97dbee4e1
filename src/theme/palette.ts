/** The colours shared by every screen (CSS colour values). */
export const palette = {
  page: "#0d0a12",
  card: "#1a1520",
  accent: "#e2b8c0",
  error: "#d48e8e",
} as const;
