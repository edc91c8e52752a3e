/*
 * Registers the HTTP routes under /__sandbox through which a test steers a running sandbox: it can
 * swap the scenario, set the clock, read an SMS code or push a realtime event. The handlers check
 * the shape of their input and then act on the shared context, so other routes given the same
 * context see the effect. Input of the wrong shape is answered with 400 before the context is
 * used.
 */
import { jsonBody, type RouteModule } from './context';
import { UnknownScenarioError } from './state';

/** Test hooks; the app never calls these. */
export const controlRoutes: RouteModule = (app, ctx) => {
  app.get('/__sandbox/health', async () => ({ ok: true, scenario: ctx.state.scenario }));

  app.post('/__sandbox/reset', async (request, reply) => {
    // A missing or null scenario means 'default'; an empty string is kept and goes on to the reset
    // as a name.
    const scenario = jsonBody(request).scenario ?? 'default';
    if (typeof scenario !== 'string')
      return reply.code(400).send({ error: 'scenario must be a text' });
    try {
      ctx.state.reset(scenario);
    } catch (error) {
      // An unknown name is the caller's mistake and becomes a 400. Other errors are rethrown, so
      // Fastify reports them as a server error.
      if (error instanceof UnknownScenarioError)
        return reply.code(400).send({ error: error.message });
      throw error;
    }
    return { scenario };
  });

  app.post('/__sandbox/time', async (request, reply) => {
    // Absent and null both become null, which passes the check below; so does 0.
    const seconds = jsonBody(request).seconds ?? null;
    if (
      seconds !== null &&
      !(typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0)
    ) {
      return reply.code(400).send({ error: 'seconds must be a whole number or null' });
    }
    ctx.state.clock.set(seconds);
    // Read back from the clock, so a caller that sent null also gets a number.
    return { time: ctx.state.clock.nowSeconds() };
  });

  app.get<{ Querystring: { mobile?: string } }>('/__sandbox/sms-code', async (request, reply) => {
    const mobile = request.query.mobile;
    if (mobile === undefined || mobile === '')
      return reply.code(400).send({ error: 'mobile is required' });
    return { code: ctx.smsCode(mobile) };
  });

  app.post('/__sandbox/publish', async (request, reply) => {
    const { channel, event, data } = jsonBody(request);
    if (typeof channel !== 'string' || typeof event !== 'string') {
      return reply.code(400).send({ error: 'channel and event must be texts' });
    }
    return { delivered: ctx.publish(channel, event, data) };
  });
};
