// How `npm start` and `npm run dev` end. npm hands SIGTERM and SIGINT to the process it runs the
// script in: package.json has the shell exec the script, since a shell left between them would
// take the signal itself (dash ends on SIGTERM, waits on SIGINT) and leave the script holding the
// port.

/** Runs `stop` once, on the first SIGINT or SIGTERM. */
export function stopWhenTold(stop: (signal: NodeJS.Signals) => void): void {
  let stopping = false;
  const once = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    stop(signal);
  };
  process.on('SIGINT', () => once('SIGINT'));
  process.on('SIGTERM', () => once('SIGTERM'));
}

/** Ends the process after `ms` even if what it waits for (a request held open) has not ended. */
export function exitWithin(ms: number, code = 0): void {
  setTimeout(() => process.exit(code), ms).unref();
}
