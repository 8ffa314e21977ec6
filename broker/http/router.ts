// The route table of the trade API and its dispatcher: parsing, token check, handler, answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiRequest, Caller } from '../contracts';
import type { Directory, Session } from '../accounts/directory';
import { answers, HttpError, refuseEarly, sendAnswer, type CoreAnswer } from './answer';
import { DEFAULT_LIMITS, parseSubpath, readApiRequest, type BodyLimits } from './request';

/** The session behind a request, and the caller the trade module sees. */
export interface Who {
  session: Session;
  caller: Caller;
}

/**
 * How a request without a valid token is refused: "fail" and "failJson" give the envelope with a
 * message (as text or as parsed JSON), for requests whose client shows it; "http" answers 401, the
 * failed-request path, for loads whose client has no refusal to show.
 */
export type TokenRefusal = 'fail' | 'failJson' | 'http';

type Answer = CoreAnswer | Promise<CoreAnswer>;

interface RouteBase {
  methods?: readonly string[];
  limits?: BodyLimits;
}

export type Route =
  | (RouteBase & { access: 'public'; handle(req: ApiRequest): Answer })
  /** "session": a verified session; "mail": also the session of a login whose e-mail is not verified yet. */
  | (RouteBase & {
      access: 'session' | 'mail';
      refusal?: TokenRefusal;
      handle(req: ApiRequest, who: Who): Answer;
    });

export type RouteTable = Map<string, Route>;

export const SESSION_REFUSAL = 'Your session has expired, please login again';

const DEFAULT_METHODS = ['GET', 'POST'] as const;

export function tokenOf(req: ApiRequest): string {
  return req.query.get('token') ?? req.form.get('token') ?? '';
}

function refuseToken(refusal: TokenRefusal): CoreAnswer {
  if (refusal === 'http') return answers.error(401, SESSION_REFUSAL);
  return answers.fail(SESSION_REFUSAL, refusal === 'failJson' ? 'json' : 'jsontext');
}

export function whoIs(directory: Directory, token: string, allowPending: boolean): Who | undefined {
  const session = token ? directory.session(token) : undefined;
  if (!session || session.revoked || (session.pending && !allowPending)) return undefined;
  const account = directory.account(session.accountId);
  if (!account) return undefined;
  return { session, caller: { token: session.token, account, readOnly: session.login.readOnly } };
}

export function createDispatcher(
  routes: RouteTable,
  directory: Directory,
  log: (line: string) => void,
): (req: IncomingMessage, res: ServerResponse, subpath: string) => void {
  const dispatch = async (req: IncomingMessage, res: ServerResponse, subpath: string): Promise<void> => {
    const url = parseSubpath(subpath);
    const route = url ? routes.get(url.pathname) : undefined;
    if (!url || !route) return refuseEarly(req, res, 404, 'Not found');
    if (!(route.methods ?? DEFAULT_METHODS).includes(req.method ?? '')) {
      return refuseEarly(req, res, 405, 'Method not allowed');
    }
    let apiRequest: ApiRequest;
    try {
      apiRequest = await readApiRequest(req, url, route.limits ?? DEFAULT_LIMITS);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 400;
      return refuseEarly(req, res, status, error instanceof Error ? error.message : 'Bad request');
    }
    if (route.access === 'public') return sendAnswer(res, await route.handle(apiRequest));
    const who = whoIs(directory, tokenOf(apiRequest), route.access === 'mail');
    if (!who) return sendAnswer(res, refuseToken(route.refusal ?? 'fail'));
    sendAnswer(res, await route.handle(apiRequest, who));
  };
  return (req, res, subpath) => {
    dispatch(req, res, subpath).catch((error: unknown) => {
      log(
        `Demo broker: ${req.method ?? ''} ${subpath.split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) sendAnswer(res, answers.error(500, 'Internal error'));
      else res.destroy();
    });
  };
}
