/**
 * How the first-launch gate ended, for what must not come before it (the ads' consent form):
 * `passed` resolves true once the gate lets the app through (the licence accepted and the
 * notice seen, or nothing left to ask), and false once the licence was declined. It stays
 * pending while a dialog waits for its answer, and for good when the stored answers cannot be
 * read. The first settlement counts; later ones change nothing.
 */
export class LaunchGateAnswer {
  readonly passed: Promise<boolean>;
  private resolve: (passed: boolean) => void = () => undefined;

  constructor() {
    this.passed = new Promise<boolean>((resolve) => {
      this.resolve = resolve;
    });
  }

  settle(passed: boolean): void {
    this.resolve(passed);
  }
}
