import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface StaticOptions {
  assetsDir: string;
}

/** Pictures referenced by content documents, served from sandbox/assets at /assets/. */
export default fp<StaticOptions>(async (app, opts) => {
  await app.register(fastifyStatic, {
    root: opts.assetsDir,
    prefix: '/assets/',
    index: false,
    maxAge: 3600 * 1000,
    setHeaders: (res) => res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin'),
  });
  // The app's icon, for the sandbox's own pages (sign-in, outbox) and browsers that ask at the root.
  app.get('/favicon.ico', (_req, reply) => reply.sendFile('favicon.ico'));
});
