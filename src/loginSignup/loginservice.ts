import { settings } from '../config';
import { httpGet, httpPost } from '../platform/http';
import { clearForLogout, resetForSwitch } from '../session/accountReset';
import { decodeBody, isJsonObject, messageText } from '../session/replyBody';
import { signupGlobals, type SignUpGroup } from './signupGlobals';

/** What the login uses of a successful "/login/check.php" answer. */
export interface LoginReply {
  status: unknown;
  token: string;
  mode: string | undefined;
  /** The credential the automatic re-login sends from now on; absent when the server gave none. */
  password: string | undefined;
  /** Only the text "1" means verified. */
  verify: unknown;
}

/** What the sign-up uses of a successful "/register/save.php" answer. */
export interface SignUpReply {
  status: unknown;
  token: string;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A plain-text body is the server's refusal text. A declared-JSON body that is a string counts as
 * text too. A JSON object without a session token cannot start a session: it is a refusal with
 * the server's message. Anything else (a list, a number) is a failed request.
 */
function readTokenAnswer(
  body: unknown,
  isJson: boolean,
): string | { object: Record<string, unknown>; token: string } {
  if (typeof body === 'string') return body;
  if (!isJson || !isJsonObject(body)) return '';
  const token = body.token;
  if (typeof token !== 'string' || token === '') return messageText(body.message);
  return { object: body, token };
}

function isSignUpGroup(value: unknown): value is SignUpGroup {
  return (
    isJsonObject(value) &&
    typeof value.group_name === 'string' &&
    (typeof value.uid === 'string' || typeof value.uid === 'number')
  );
}

/** The session service: login, sign-up, the account groups and the two resets. Holds no state. */
export class QuenvoLoginService {
  /** Either the error text to show (empty when the request failed) or the login answer. */
  async loginCall(email: string, password: string): Promise<string | LoginReply> {
    const reply = await httpPost(settings.tradeBaseUrl, '/login/check.php', [
      ['email', email],
      ['password', password],
    ]);
    if (!reply.ok) return '';
    const answer = readTokenAnswer(reply.body, reply.isJson);
    if (typeof answer === 'string') return answer;
    const { object, token } = answer;
    return {
      status: object.status,
      token,
      mode: optionalText(object.mode),
      password: optionalText(object.password),
      verify: object.verify,
    };
  }

  /** Either the error text to show (empty when the request failed) or the sign-up answer. */
  async signUpCall(
    name: string,
    email: string,
    number: string,
    password: string,
    referral: string,
    groupId: string | undefined,
  ): Promise<string | SignUpReply> {
    const reply = await httpPost(settings.tradeBaseUrl, '/register/save.php', [
      ['name', name],
      ['number', number],
      ['email', email],
      ['password', password],
      ['referral', referral],
      ['remember', 'on'],
      ['group_id', groupId ?? ''],
    ]);
    if (!reply.ok) return '';
    const answer = readTokenAnswer(reply.body, reply.isJson);
    if (typeof answer === 'string') return answer;
    // A JSON answer saying "fail" is a refusal even when it carries a token.
    if (answer.object.status === 'fail') return messageText(answer.object.message);
    return { status: answer.object.status, token: answer.token };
  }

  /** Fetches the account groups offered by the sign-up form; fails silently. */
  async userGroupList(): Promise<void> {
    const reply = await httpGet(settings.tradeBaseUrl, '/user/userGroupList.php');
    if (!reply.ok) return;
    const body = decodeBody(reply.body, reply.isJson);
    if (!isJsonObject(body) || String(body.status) !== 'success' || !Array.isArray(body.data)) return;
    const groups = body.data.filter(isSignUpGroup);
    signupGlobals.userGroups = groups;
    signupGlobals.userGroupItems = groups.map((group) => group.group_name);
    const first = groups[0];
    if (first) {
      signupGlobals.selectedGroupName = first.group_name;
      signupGlobals.selectedGroupId = String(first.uid);
    }
  }

  /** Forgets the account's data and every stored preference; run by the logout. */
  clear(): Promise<void> {
    return clearForLogout();
  }

  /**
   * Empties the old account's data after an account switch, has the dashboard reconnect the
   * stream and starts every load again for the new account. Returns once the loads are started.
   */
  async switchClear(context?: unknown): Promise<void> {
    resetForSwitch(context);
  }
}
