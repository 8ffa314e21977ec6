import { chartGlobals } from '../../chart/chartGlobals';
import { settings } from '../../config';
import { openSocket, type QuenvoSocket } from '../../platform/socket';
import { providerGlobals } from '../../widgets/provider';
import { streamGlobals } from '../streamGlobals';
import { dispatchStreamFrame, type StreamMode, type StreamReceiver } from './dispatch';

export interface StreamOwner extends StreamReceiver {
  /** Frames that arrive after the dashboard has gone are ignored. */
  isMounted(): boolean;
}

/**
 * The dashboard's one stream connection: connect, hand every frame to the dispatcher, and
 * replace the connection whenever a frame cannot be handled.
 */
export class PriceStream {
  /**
   * When the current connection was opened. The staleness test counts silence from here as
   * well, so a connection that never delivers anything is replaced too.
   */
  connectedAt: number | undefined = undefined;
  private current: QuenvoSocket | undefined;

  constructor(
    private readonly owner: StreamOwner,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Opens a new connection, makes it the channel and authenticates (queued until open). */
  connect(mode: StreamMode): void {
    const socket: QuenvoSocket = openSocket(settings.streamUrl, {
      onMessage: (text) => this.receive(socket, mode, text),
      onNonText: () => this.receive(socket, mode, null),
    });
    streamGlobals.channel = socket;
    this.current = socket;
    this.connectedAt = this.clock();
    socket.send(JSON.stringify({ type: 'auth', token: providerGlobals.sessionToken ?? null }));
    // Ticks were missed while the old connection was silent: the chart reloads its history.
    if (mode === 'reconnect') chartGlobals.chartWebViewController?.call('resetChart');
  }

  /** Closes the channel and opens a new one in mode "reconnect". */
  reconnect(): void {
    streamGlobals.channel?.close();
    this.connect('reconnect');
  }

  /** Closes this stream's connection, if it is still the channel. */
  close(): void {
    if (this.current !== undefined && streamGlobals.channel === this.current) this.current.close();
    this.current = undefined;
  }

  private receive(socket: QuenvoSocket, mode: StreamMode, text: string | null): void {
    if (!this.owner.isMounted() || socket !== streamGlobals.channel) return;
    try {
      if (text === null) {
        this.owner.model.updateHomeContext(this.owner.context);
        throw new Error('a stream frame that is not text');
      }
      dispatchStreamFrame(text, mode, this.owner, this.clock);
    } catch {
      // The frame is lost; what it needed is asked for again on a fresh connection.
      this.reconnect();
    }
  }
}
