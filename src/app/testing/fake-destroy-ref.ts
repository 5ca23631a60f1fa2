import { DestroyRef } from '@angular/core';

/** The destroy notice of a component or service built by hand in a test; `destroy` gives it. */
export class FakeDestroyRef extends DestroyRef {
  private callbacks: (() => void)[] = [];
  private isDestroyed = false;

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((registered) => registered !== callback);
    };
  }

  destroy(): void {
    this.isDestroyed = true;
    const callbacks = this.callbacks;
    this.callbacks = [];
    callbacks.forEach((callback) => callback());
  }
}
