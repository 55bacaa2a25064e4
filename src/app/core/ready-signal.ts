/**
 * A one-shot signal: a flag that starts lowered plus a promise that settles once, when it is
 * raised. Waiters that began before the raise continue in the order in which they began; a wait
 * after the raise continues at once. Raising again changes nothing, so the first value wins.
 */
export class ReadySignal<T = void> {
  private raisedFlag = false;
  private resolve: (value: T) => void = () => undefined;
  private readonly raisedPromise = new Promise<T>((resolve) => (this.resolve = resolve));

  get isRaised(): boolean {
    return this.raisedFlag;
  }

  raise(value: T): void {
    if (this.raisedFlag) {
      return;
    }
    this.raisedFlag = true;
    this.resolve(value);
  }

  wait(): Promise<T> {
    return this.raisedPromise;
  }
}
