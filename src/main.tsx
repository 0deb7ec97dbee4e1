import { createRoot } from "react-dom/client";
import { BrivoraApp } from "./app";
import { createAppRouter, signInRouting } from "./router/app-router";
import { authProvider } from "./stores/auth-store";
import { container } from "./stores/container";

const auth = container.read(authProvider);
const router = createAppRouter(
  signInRouting({ read: () => auth.state, subscribe: (listener) => auth.subscribe(() => listener()) }),
);
const root = document.getElementById("root");
if (root) createRoot(root).render(<BrivoraApp router={router} />);
