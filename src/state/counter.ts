import { Notifier } from "./notifier";

/** An observable counter that only grows; listeners care that it changed, not about its value. */
export class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.setState(this.state + 1);
  }
}
