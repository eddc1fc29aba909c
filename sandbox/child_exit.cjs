// Following a child process to its end, for `npm start`. A child ended by a
// signal keeps `exitCode` null (the signal is in `signalCode`), so `exitCode`
// alone does not tell whether it still runs; the "exit" event does.

/**
 * Follows `child` (call it right after spawning). `stop(signal)` sends the
 * signal unless the child has ended, and resolves once it has.
 */
function watchExit(child) {
  let exited = false;
  const ended = new Promise((resolve) => {
    const end = () => {
      exited = true;
      resolve();
    };
    child.once('exit', end);
    // A child that could not start never emits "exit".
    child.once('error', end);
  });
  return {
    hasExited: () => exited,
    stop: async (signal = 'SIGTERM') => {
      if (!exited) child.kill(signal);
      await ended;
    },
  };
}

module.exports = { watchExit };
