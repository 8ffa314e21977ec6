// What the feature modules of one broker share. Each feature builds its routes from this.
import type { TradeModule } from './contracts';
import type { Directory, Login } from './accounts/directory';
import type { Market } from './market/market';
import type { MailCodes } from './session/mailCodes';
import type { Outbox } from './session/outbox';
import type { ResolvedSettings } from './settings';
import type { StreamHub } from './stream/hub';
import type { Watchlists } from './dashboard/watchlists';

export interface BrokerContext {
  settings: ResolvedSettings;
  now(): number;
  log(line: string): void;
  directory: Directory;
  market: Market;
  outbox: Outbox;
  mailCodes: MailCodes;
  watchlists: Watchlists;
  stream: StreamHub;
  trade: TradeModule;
  /**
   * Sets a login's password: revokes its re-login credentials and sessions and sends "password" to
   * every stream connection of the login.
   */
  changePassword(login: Login, password: string): Promise<void>;
}
