import { createRoot } from "react-dom/client";
import { BrivoraApp } from "./app";
import { createAppRouter } from "./router/app-router";

const root = document.getElementById("root");
if (root) createRoot(root).render(<BrivoraApp router={createAppRouter()} />);
