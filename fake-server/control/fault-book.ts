import { randomUUID } from "node:crypto";
import { compilePathPattern } from "./path-pattern";
import type { FaultAction, FaultInfo, FaultSpec } from "./types";

export interface Fault {
  id: string;
  method: string;
  path: string;
  pattern: RegExp;
  action: FaultAction;
  status: number;
  body: unknown;
  /** For "truncate": the bytes of the body that are sent; null for half of it. */
  bytes: number | null;
  hits: number;
  remaining: number | null;
  waiting: Set<() => void>;
}

const defaultBody = { error: "服务器繁忙，请稍后再试" };

function checkSpec(spec: FaultSpec): void {
  if (typeof spec.path !== "string" || !spec.path.startsWith("/")) throw new Error("path must begin with /");
  if (!["hold", "status", "drop", "truncate"].includes(spec.action)) throw new Error("unknown action");
  if (
    spec.status !== undefined &&
    !(Number.isInteger(spec.status) && spec.status >= 200 && spec.status <= 599)
  ) {
    throw new Error("status must be 200 to 599");
  }
  if (spec.bytes !== undefined && !(Number.isInteger(spec.bytes) && spec.bytes >= 0)) {
    throw new Error("bytes must be a whole number, 0 or more");
  }
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && spec.times > 0)) {
    throw new Error("times must be a positive integer");
  }
}

/** Scripted faults: each matching request takes the first fault that still applies. */
export class FaultBook {
  private faults: Fault[] = [];

  add(spec: FaultSpec): FaultInfo {
    checkSpec(spec);
    const fault: Fault = {
      id: randomUUID(),
      method: (spec.method ?? "*").toUpperCase(),
      path: spec.path,
      pattern: compilePathPattern(spec.path),
      action: spec.action,
      status: spec.status ?? 500,
      body: spec.body === undefined ? defaultBody : spec.body,
      bytes: spec.bytes ?? null,
      hits: 0,
      remaining: spec.times ?? null,
      waiting: new Set(),
    };
    this.faults.push(fault);
    return this.info(fault);
  }

  /** The fault that applies to this request, counted as applied; null when none does. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.remaining === null || f.remaining > 0) &&
        (f.method === "*" || f.method === method) &&
        f.pattern.test(path),
    );
    if (!fault) return null;
    fault.hits += 1;
    if (fault.remaining !== null) fault.remaining -= 1;
    return fault;
  }

  /** Waits until the fault is released or cleared. */
  hold(fault: Fault): Promise<void> {
    return new Promise((resolve) => fault.waiting.add(resolve));
  }

  /** Lets every request that the fault holds go on; returns how many there were. */
  release(id: string): number {
    const fault = this.faults.find((f) => f.id === id);
    if (!fault) return 0;
    const count = fault.waiting.size;
    for (const resume of fault.waiting) resume();
    fault.waiting.clear();
    return count;
  }

  /** Removes a fault (releasing what it holds); false when there is none with this id. */
  remove(id: string): boolean {
    const index = this.faults.findIndex((f) => f.id === id);
    if (index < 0) return false;
    this.release(id);
    this.faults.splice(index, 1);
    return true;
  }

  clear(): void {
    for (const fault of [...this.faults]) this.remove(fault.id);
  }

  list(): FaultInfo[] {
    return this.faults.map((f) => this.info(f));
  }

  private info(fault: Fault): FaultInfo {
    return {
      id: fault.id,
      method: fault.method,
      path: fault.path,
      action: fault.action,
      status: fault.action === "status" ? fault.status : null,
      hits: fault.hits,
      held: fault.waiting.size,
      remaining: fault.remaining,
    };
  }
}
