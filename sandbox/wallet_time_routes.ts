import type { RouteModule } from './context';

/** The one unsigned wallet call every signed request starts with. */
export const walletTimeRoutes: RouteModule = (app, ctx) => {
  app.post('/api/get_time.php', async () => ({ time: ctx.state.clock.nowSeconds() }));
};
