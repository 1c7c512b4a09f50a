/**
 * Values of the seed that a deployment may want to change, read from the environment with the
 * demo defaults. The demo password is documented in server/README.md; it is only ever stored
 * hashed.
 */
export const seedSettings = {
  demoPassword: process.env.ZELVIA_DEMO_PASSWORD ?? 'demo1234',
  /** "1": the catalogue also holds the long dramas and long lists the benchmark measures (off by default). */
  longContent: process.env.ZELVIA_SEED_LONG_CONTENT === '1',
};
