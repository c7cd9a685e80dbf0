// Loaded into each service process of bench:live (with --expose-gc): asked over the IPC channel, it collects
// garbage and answers the process's memory figures, so a reading is not a collector's swing. (A signal
// would not do: the service stops gracefully on SIGUSR2.)
process.on('message', (message) => {
  if (message !== 'memory' || !process.send) return;
  global.gc();
  global.gc();
  process.send({ memory: process.memoryUsage() });
});
if (process.channel) process.channel.unref();
