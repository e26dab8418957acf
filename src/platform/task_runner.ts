/** What the alarm service runs: a start routine, then a repeat event every 20 seconds. */
export interface TaskHandler {
  onStart(): Promise<void>;
  /** Not awaited: a handler keeps its own passes from overlapping. */
  onRepeat(): void;
}

export type TaskFactory = () => TaskHandler;

export const repeatMs = 20_000;

/**
 * Runs one handler at a time: a new run ends the one before it, and every run gets a fresh
 * handler. `run` settles when the run is ended, which is how a headless task stays alive.
 */
export function taskRunner(repeatWhen: () => boolean = () => true) {
  let current: { timer?: ReturnType<typeof setInterval>; done: () => void } | undefined;

  function end(): void {
    if (!current) return;
    if (current.timer !== undefined) clearInterval(current.timer);
    current.done();
    current = undefined;
  }

  return {
    end,
    get running(): boolean {
      return current !== undefined;
    },
    run(factory: TaskFactory): Promise<void> {
      end();
      const handler = factory();
      let done!: () => void;
      const finished = new Promise<void>((resolve) => (done = resolve));
      const run: NonNullable<typeof current> = { done };
      current = run;
      void handler
        .onStart()
        .catch(() => undefined)
        .then(() => {
          if (current !== run) return;
          run.timer = setInterval(() => {
            if (repeatWhen()) handler.onRepeat();
          }, repeatMs);
        });
      return finished;
    },
  };
}
