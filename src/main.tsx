import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(<p style={{ color: "#E2B8C0", fontFamily: "sans-serif" }}>Brivora</p>);
}
