// Local server throughput and memory, measured side by side with a bare socket.io echo server.
// Run: npx node bench/server-throughput.ts   (BENCH_MESSAGES=N changes the messages per level)
void import('../devserver/bench/throughput.ts');
