import { dropLayer, type Layer, type LayerSpec, settleEnter, transitionMs, updateLayers } from "./layers";
import type { PageEntry } from "./page-stack";

/** What the root level draws: a page, or the shell holding the layers of its own stack. */
export type RootItem =
  | { readonly type: "page"; readonly entry: PageEntry }
  | { readonly type: "shell"; readonly path: string; readonly layers: readonly Layer<PageEntry>[] };

type RootSlot =
  { readonly type: "page"; readonly entry: PageEntry } | { readonly type: "shell"; frozen: ShellView | null };

interface ShellView {
  readonly path: string;
  readonly layers: readonly Layer<PageEntry>[];
}

function shellPath(layers: readonly Layer<PageEntry>[]): string {
  return layers.findLast((l) => l.status === "live")?.item.location.path ?? "/";
}

/**
 * The drawn layers of both stacks and their transitions: the root level (pages and the shell as one
 * layer, which enters and leaves with the plain transition) and the shell's own level.
 */
export class StackLayers {
  readonly #onChange: () => void;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #rootLayers: readonly Layer<RootSlot>[] = [];
  #shellLayers: readonly Layer<PageEntry>[] = [];
  #shellId: string | null = null;
  #nextShell = 1;

  /** onChange: a transition has ended and the layers changed by themselves. */
  constructor(onChange: () => void) {
    this.#onChange = onChange;
  }

  /** The stack changed; `animate` is false for the first page of the app. */
  update(stack: readonly PageEntry[], animate: boolean): void {
    const rootSpecs: LayerSpec<RootSlot>[] = [];
    const shellSpecs: LayerSpec<PageEntry>[] = [];
    const hasShell = stack.some((e) => e.level === "shell");
    let shellIsNew = false;
    if (!hasShell && this.#shellId !== null) this.#freezeShell(this.#shellId);
    if (hasShell && this.#shellId === null) {
      this.#shellId = `shell:${this.#nextShell++}`;
      this.#shellLayers = [];
      shellIsNew = true;
    }
    for (const entry of stack) {
      const spec = { id: `page:${entry.uid}`, kind: entry.route.kind, opaque: entry.route.opaque };
      if (entry.level === "root") {
        rootSpecs.push({ ...spec, item: { type: "page", entry } });
        continue;
      }
      if (shellSpecs.length === 0 && this.#shellId) {
        const live = this.#rootLayers.find((l) => l.id === this.#shellId && l.status === "live");
        const item: RootSlot = live?.item ?? { type: "shell", frozen: null };
        rootSpecs.push({ id: this.#shellId, kind: "plain", opaque: true, item });
      }
      shellSpecs.push({ ...spec, item: entry });
    }
    const root = updateLayers(this.#rootLayers, rootSpecs, animate);
    this.#rootLayers = root.layers;
    this.#schedule("root", root.entered, root.exited);
    if (this.#shellId) {
      const shell = updateLayers(this.#shellLayers, shellSpecs, animate && !shellIsNew);
      this.#shellLayers = shell.layers;
      this.#schedule("shell", shell.entered, shell.exited);
    }
  }

  /** The root layers, with the live shell holding its current layers. */
  snapshot(): readonly Layer<RootItem>[] {
    const shellId = this.#shellId;
    const shellLive: ShellView = { path: shellPath(this.#shellLayers), layers: this.#shellLayers };
    return this.#rootLayers.map((layer): Layer<RootItem> => {
      if (layer.item.type === "page") return { ...layer, item: layer.item };
      const view = layer.id === shellId && layer.status === "live" ? shellLive : layer.item.frozen;
      return { ...layer, item: { type: "shell", path: view?.path ?? "/", layers: view?.layers ?? [] } };
    });
  }

  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** The shell leaves the root stack: its layer keeps drawing its pages as they were. */
  #freezeShell(id: string): void {
    const layer = this.#rootLayers.find((l) => l.id === id && l.status === "live");
    if (layer && layer.item.type === "shell") {
      layer.item.frozen = { path: shellPath(this.#shellLayers), layers: this.#shellLayers };
    }
    this.#shellId = null;
    this.#shellLayers = [];
  }

  #schedule(level: "root" | "shell", entered: Layer<unknown> | null, exited: Layer<unknown> | null): void {
    const change = (apply: <T>(layers: readonly Layer<T>[]) => readonly Layer<T>[]) => {
      if (level === "root") this.#rootLayers = apply(this.#rootLayers);
      else this.#shellLayers = apply(this.#shellLayers);
      this.#onChange();
    };
    if (entered) {
      const id = entered.id;
      this.#after(transitionMs[entered.kind], () => change((layers) => settleEnter(layers, id)));
    }
    if (exited) {
      const id = exited.id;
      this.#after(transitionMs[exited.kind], () => change((layers) => dropLayer(layers, id)));
    }
  }

  #after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }
}
