// The round-robin balancer in its own process, so the load client and the balancer do not share one thread.
//   tsx bench/balancerServer.ts PORT UPSTREAM_ORIGIN...
import { startBalancer } from '../service/testing/balancer';

const [port, ...upstreams] = process.argv.slice(2);
startBalancer(upstreams, { port: Number(port) }).then(
  (balancer) => process.on('SIGTERM', () => void balancer.close().then(() => process.exit(0))),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
