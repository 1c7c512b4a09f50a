/**
 * Values of the seed that a deployment may want to change, read from the environment with the
 * demo defaults. The demo password is documented in server/README.md; it is only ever stored
 * hashed.
 */
export const seedSettings = {
  demoPassword: process.env.ZELVIA_DEMO_PASSWORD ?? 'demo1234',
};
