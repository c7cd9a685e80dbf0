// The few parts of autocannon's API the service benchmark uses (the package ships no types).
declare module 'autocannon' {
  type Request = { method?: string; path?: string; body?: string; headers?: Record<string, string> };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    method?: string;
    body?: string;
    /** Each request made from the one before: the scale and suggestion benches vary the path and body so no reply is cached. */
    requests?: { setupRequest?: (request: Request) => Request }[];
  };
  type Histogram = { average: number; p99: number; p50: number; mean: number };
  type Result = { requests: Histogram; latency: Histogram; errors: number; timeouts: number; non2xx: number; '2xx': number };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
