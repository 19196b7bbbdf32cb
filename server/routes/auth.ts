import type { FastifyInstance, FastifyReply } from 'fastify';
import { type ThrottleCheck, throttleMessage } from '../auth/login_throttle';
import type { ServerContext } from '../context';
import { sendError, textField } from '../errors';
import type { OutletRecord } from '../fixtures/outlets';

// The app turns a 400 of step one and resend into "URN number not found, please try again." and a
// 400 of step two into "Invalid OTP, please try again."; the messages below are for the log and tools.
const URN_NOT_FOUND = 'URN number not found';
const INVALID_OTP = 'Invalid OTP';
const EXPIRED_OTP = 'OTP has expired';
const INVALID_REFRESH = 'Invalid refresh token';

/** Answers 429 with the error body and Retry-After for a refused attempt. */
function refuse(reply: FastifyReply, check: Exclude<ThrottleCheck, { ok: true }>): FastifyReply {
  return sendError(reply.header('retry-after', String(check.retryAfterSeconds)), 429, throttleMessage(check));
}

/** Sends a new code to the owner's phone (here: the log) and answers the phone number and URNO. */
function sendCode(context: ServerContext, outlet: OutletRecord, step: string) {
  const phoneNumber = outlet.owner.phoneNumber;
  if (!phoneNumber) {
    context.log(`${step}: URNO ${outlet.urn} has no owner phone number on record; no code sent`);
    return { code: 200, data: { phoneNumber: null, urn: outlet.urn } };
  }
  const code = context.codes.issue(outlet.urn);
  const until = new Date(code.expiresAt).toISOString();
  // The code is the development log's purpose; a production server must not print it.
  const shown = context.production ? '******' : code.otp;
  context.log(
    `${step}: one-time code for URNO ${outlet.urn} (to ${phoneNumber}): ${shown}, valid until ${until}`,
  );
  return { code: 200, data: { phoneNumber, urn: outlet.urn } };
}

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  // A bearer header left over from an earlier session is ignored on these endpoints.
  for (const [path, step, kind] of [
    ['/auth/outlet/login/step-one', 'login step one', 'step-one'],
    ['/auth/outlet/resend-otp', 'resend', 'resend'],
  ] as const) {
    app.post(path, async (request, reply) => {
      const urn = textField(request.body, 'urn');
      const outlet = urn === undefined ? undefined : context.outlets.byUrn(urn);
      const check = context.throttle.codeRequest(kind, outlet?.urn, request.ip);
      if (!check.ok) {
        context.log(`${step}: refused, too many attempts (retry in ${check.retryAfterSeconds} s)`);
        return refuse(reply, check);
      }
      if (!outlet) {
        context.log(`${step}: unknown URNO`);
        return sendError(reply, 400, URN_NOT_FOUND);
      }
      const answer = sendCode(context, outlet, step);
      if (kind === 'resend' && answer.data.phoneNumber !== null) context.throttle.resent(outlet.urn);
      return answer;
    });
  }

  app.post('/auth/outlet/login/step-two', async (request, reply) => {
    const urn = textField(request.body, 'urn');
    const otp = textField(request.body, 'otp');
    const outlet = urn === undefined ? undefined : context.outlets.byUrn(urn);
    const throttled = context.throttle.stepTwo(outlet?.urn, request.ip);
    if (!throttled.ok) {
      context.log(`login step two: refused, too many attempts (retry in ${throttled.retryAfterSeconds} s)`);
      return refuse(reply, throttled);
    }
    if (!outlet || otp === undefined) return sendError(reply, 400, INVALID_OTP);
    const check = context.codes.check(outlet.urn, otp);
    if (check !== 'accepted') {
      // Every wrong code counts for the URNO, whichever code it was meant for.
      if (check === 'wrong') context.throttle.wrongCode(outlet.urn);
      context.log(`login step two: URNO ${outlet.urn} refused (${check} code)`);
      return sendError(reply, 400, check === 'expired' ? EXPIRED_OTP : INVALID_OTP);
    }
    const tokens = context.sessions.login(outlet.id);
    context.log(`login step two: outlet ${outlet.id} (URNO ${outlet.urn}) logged in`);
    return { code: 200, data: tokens };
  });

  app.post('/auth/outlet/refresh-token', async (request, reply) => {
    const refreshToken = textField(request.body, 'refreshToken');
    const uuid = textField(request.body, 'uuid');
    const result =
      refreshToken === undefined || uuid === undefined
        ? ({ ok: false, reason: 'unknown' } as const)
        : context.sessions.refresh(refreshToken, uuid);
    if (!result.ok || !context.outlets.byId(result.tokens.outletId)) {
      const why = result.ok ? 'unknown outlet' : result.reason;
      context.log(
        `refresh: refused (${why === 'reused' ? 'a rotated token came back; its session is ended' : why})`,
      );
      return sendError(reply, 401, INVALID_REFRESH);
    }
    context.log(`refresh: new tokens for outlet ${result.tokens.outletId}`);
    // The app accepts exactly 200 here.
    return reply.code(200).send({ code: 200, data: result.tokens });
  });
}
