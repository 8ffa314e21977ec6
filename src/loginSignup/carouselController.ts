/** Why the carousel moved: its own timer, or the user's swipe. */
export type PageChangeReason = 'timed' | 'manual';

/** Time between two automatic steps. */
export const autoPlayIntervalMs = 4000;
/** Duration of one step's slide animation. */
export const stepAnimationMs = 800;

/**
 * The auto-playing, wrapping page logic of the intro carousel, apart from its drawing. `position`
 * counts steps without wrapping (so the drawing always slides the short way); `index` is the
 * page it shows.
 */
export class CarouselController {
  position = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;

  constructor(
    readonly pageCount: number,
    private readonly onPageChanged: (index: number, reason: PageChangeReason) => void,
  ) {}

  get index(): number {
    return ((this.position % this.pageCount) + this.pageCount) % this.pageCount;
  }

  /** Starts auto-play: one step every four seconds. */
  start(): void {
    this.running = true;
    this.schedule();
  }

  /** A finger is down on the carousel: no automatic steps until it is lifted. */
  pause(): void {
    this.clearTimer();
  }

  /** The finger is lifted: auto-play starts counting again. */
  resume(): void {
    if (this.running) this.schedule();
  }

  stop(): void {
    this.running = false;
    this.clearTimer();
  }

  next(reason: PageChangeReason): void {
    this.moveBy(1, reason);
  }

  previous(reason: PageChangeReason): void {
    this.moveBy(-1, reason);
  }

  private moveBy(steps: number, reason: PageChangeReason): void {
    this.position += steps;
    this.onPageChanged(this.index, reason);
  }

  private schedule(): void {
    this.clearTimer();
    this.timer = setInterval(() => this.next('timed'), autoPlayIntervalMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
