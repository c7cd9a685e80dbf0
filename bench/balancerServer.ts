// The round-robin balancer in its own processes, so the load client and the balancer do not share a thread,
// and one balancer thread does not cap what several instances serve. Each worker takes connections on the
// shared port and sends their requests to the upstreams in turn.
//   tsx bench/balancerServer.ts PORT UPSTREAM_ORIGIN...
//   BENCH_BALANCER_WORKERS   balancer processes (2)
import cluster from 'node:cluster';
import { startBalancer } from '../service/testing/balancer';

const workers = Number(process.env.BENCH_BALANCER_WORKERS || 2);
const [port, ...upstreams] = process.argv.slice(2);

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i += 1) cluster.fork();
  cluster.on('exit', (_worker, code) => {
    if (code !== 0) process.exit(1);
  });
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  // A worker does not outlive the process that started it.
  process.on('disconnect', () => process.exit(0));
  startBalancer(upstreams, { port: Number(port) }).then(
    (balancer) => process.on('SIGTERM', () => void balancer.close().then(() => process.exit(0))),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
