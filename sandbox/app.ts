import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { SandboxContext, type SandboxOptions } from './context';
import { registerControlRoutes, requestRecorder } from './control';
import { defaultAppSettings, registerAccountRoutes, type AppSettings } from './routes/accounts';
import { registerAccessRoutes } from './routes/access';
import { registerDeliveryRoutes } from './routes/deliveries';
import { registerPinRoutes } from './routes/pin';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerOrderRoutes } from './routes/orders';
import { registerPayoutRoutes } from './routes/payout';
import { registerTopupRoutes } from './routes/topup';
import { registerTileRoutes } from './routes/tiles';
import { registerWalletRoutes } from './routes/wallet';
import { registerWebApp } from './static';

export interface SandboxAppOptions extends SandboxOptions {
  /** Folder of the exported web app; none: the web app is not served. */
  webRoot?: string;
}

/** The stand-in backend: API, control routes and the web app on one origin. */
export function createSandboxApp(options: SandboxAppOptions = {}): {
  app: Hono;
  ctx: SandboxContext;
} {
  const ctx = new SandboxContext(options);
  const settings: { current: AppSettings } = { current: defaultAppSettings() };
  ctx.onReset(() => {
    settings.current = defaultAppSettings();
  });

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['Content-Type', 'Accept', 'Authorization', 'X-Platform', 'User-Agent'],
      allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  app.use(
    '*',
    requestRecorder(ctx, (request) => app.fetch(request)),
  );

  registerControlRoutes(app, ctx, settings);
  registerAccountRoutes(app, ctx, settings);
  const catalogue = registerCatalogueRoutes(app, ctx);
  const wallets = registerWalletRoutes(app, ctx);
  // one world: orders sell catalogue products, from catalogue boutiques, paid from the wallets;
  // the handle it gives lets the other areas find those orders
  const orders = registerOrderRoutes(app, ctx, { catalogue, wallets });
  registerTopupRoutes(app, ctx, wallets);
  const payouts = registerPayoutRoutes(app, ctx, wallets);
  const pins = registerPinRoutes(app, ctx);
  registerDeliveryRoutes(app, ctx, { catalogue, orders, payouts, pins });
  registerAccessRoutes(app, ctx);
  registerTileRoutes(app);

  app.all('/api/*', (c) => c.json({ detail: 'Introuvable.' }, 404));
  if (options.webRoot) registerWebApp(app, options.webRoot);
  return { app, ctx };
}
