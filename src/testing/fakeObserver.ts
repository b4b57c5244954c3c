import { act } from 'preact/test-utils';
import { vi } from 'vitest';

/** An IntersectionObserver for the kit's tests: the test reports where the targets are. */
export class FakeObserver {
  static all: FakeObserver[] = [];
  /** The observers still connected. */
  static live(): FakeObserver[] {
    return FakeObserver.all.filter((o) => !o.disconnected);
  }
  /** Stands in for the browser's observer until the test's globals are restored. */
  static install(): void {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  }

  readonly targets = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.disconnected = true;
    this.targets.clear();
  }
  /** What the browser does on observe and on every change: report the targets (all of them unless named). */
  report(isIntersecting: boolean, targets: Element[] = [...this.targets]) {
    const entries = targets.map((target) => ({ target, isIntersecting }) as unknown as IntersectionObserverEntry);
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }
}
