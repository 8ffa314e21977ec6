/*
 * Shows the intro slides with their dots, title and text, and leads on to login or sign-up. One
 * state object owns the carousel controller: the controller reports a page change, the state
 * stores the index and rebuilds, and the title, text and dots follow that index. The slide track
 * reads the controller's position instead, and turns finger movement into pause, next, previous
 * and resume calls. Auto-play starts when the state is attached and is stopped when it is
 * disposed.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { screensModel, useModel } from '../widgets/models';
import { navigator } from '../widgets/navigator';
import { ScreenState, useScreenState } from '../session/ui/screenState';
import { Logo } from '../session/ui/Logo';
import { CarouselController, stepAnimationMs, type PageChangeReason } from './carouselController';
import { QuenvoSignUpPage } from './signup';
import '../session/ui/session.css';
import './login_carousel.css';

// The share of the carousel's width one slide takes; the neighbours show at the sides.
const viewportFraction = 0.8;
// The slides beside the centre are drawn this much smaller.
const enlargeFactor = 0.3;
// How far a finger must move, as a share of a slide's width, to turn the page.
const swipeThreshold = 0.15;

export class _LoginCarouselScreenState extends ScreenState {
  currentIndex = 0;
  /**
   * The three lists run in parallel: the same index in each belongs to one slide, so a slide must
   * be added to or removed from all of them together.
   */
  readonly images: readonly string[] = ['/assets/stocks.png', '/assets/copy.png', '/assets/percentage.png'];
  readonly titles: readonly string[] = ['Start Trading Now', 'Expert In CopyTrading', 'Commission'];
  readonly texts: readonly string[] = [
    'Innovative trading app offering real-time market updates, fast & reliable executions, and seamless transactions for investors.',
    "Follow top investors' strategies automatically. Learn, invest, and diversify with ease using our intuitive trading app",
    'Introduce family and friends to earn commissions. Grow your network and profits with our rewarding referral program',
  ];
  /**
   * Must stay below the images field, because class fields are set in order and the page count is
   * read from that list here.
   */
  readonly carousel = new CarouselController(this.images.length, (index, reason) =>
    this.onPageChanged(index, reason),
  );

  protected override dispose(): void {
    this.carousel.stop();
  }

  /** Every page change, automatic or swiped, shows that page's dots, title and text. */
  onPageChanged(index: number, _reason: PageChangeReason): void {
    this.currentIndex = index;
    this.rebuild();
  }

  login(): void {
    navigator.replaceAll('/');
  }

  register(): void {
    // The flag tells the sign-up screen that no login screen lies below it, so its "Sign In" has
    // to replace the stack and cannot just pop.
    navigator.replaceAll(<QuenvoSignUpPage fromCarousel />);
  }

  // Auto-play runs while the screen is shown and ends with it.
  override attach(): () => void {
    // The base class attaches first and its detach function is handed back unchanged; stopping the
    // carousel is the task of dispose.
    const detach = super.attach();
    this.carousel.start();
    return detach;
  }
}

/**
 * Wraps any whole number into 0 to count - 1. The % operator keeps the sign of its left side, so
 * -1 % 3 is -1; adding 3 and taking % 3 again gives 2, the last of three slides. A count of 0
 * would give NaN.
 */
function mod(value: number, count: number): number {
  return ((value % count) + count) % count;
}

function SlideTrack({ state }: { state: _LoginCarouselScreenState }) {
  const carousel = state.carousel;
  const trackRef = useRef<HTMLDivElement>(null);
  // The drag record sits in a ref because changing it needs no redraw; dragFraction is state, so
  // that each move of the finger redraws the slides.
  const drag = useRef<{ pointerId: number; startX: number; width: number } | null>(null);
  const [dragFraction, setDragFraction] = useState(0);
  const position = carousel.position;

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    // Ignores a second finger, and also a further end event for a drag that has already been
    // closed.
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const moved = (event.clientX - current.startX) / current.width;
    setDragFraction(0);
    // Moving left gives a negative share and brings the next page, moving right the previous one.
    // With a slide 320 pixels wide the threshold is 48 pixels; a shorter or cancelled drag keeps
    // the page.
    if (!cancelled && moved <= -swipeThreshold) carousel.next('manual');
    else if (!cancelled && moved >= swipeThreshold) carousel.previous('manual');
    // Runs after every finished drag, page turned or not, because the press paused auto-play.
    carousel.resume();
  };

  // The outermost two are drawn with opacity 0, so a slide about to come into view already exists
  // and can move in from its place.
  const offsets = [-2, -1, 0, 1, 2];
  return (
    <div
      ref={trackRef}
      className="qs-carousel"
      data-testid="intro-carousel"
      onPointerDown={(event) => {
        // A track 400 pixels wide gives 320 here. The minimum of 1 keeps the divisions by this
        // width from dividing by zero when the track has no layout.
        const width = Math.max(1, (trackRef.current?.clientWidth ?? 0) * viewportFraction);
        drag.current = { pointerId: event.pointerId, startX: event.clientX, width };
        // Capture keeps the move and release events coming to the track when the finger leaves it;
        // the optional call passes over a DOM without that method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        carousel.pause();
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null || current.pointerId !== event.pointerId) return;
        setDragFraction((event.clientX - current.startX) / current.width);
      }}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
    >
      {offsets.map((offset) => {
        // The slot is also the React key, so a slide keeps its element when the position shifts
        // and the transform can animate. The page number would not do: with three slides and
        // position 0, slots -2 and 1 both show page 1.
        const slot = position + offset;
        const distance = offset + dragFraction;
        // The centre slide has scale 1 and a full neighbour 0.7; halfway through a drag both are
        // at 0.85. At distance 1 the shift below is 100 - 15 = 85 percent, which takes back the 15
        // percent lost on the inner side.
        const scale = 1 - enlargeFactor * Math.min(Math.abs(distance), 1);
        // A smaller neighbour keeps its edge next to the centre slide, so a strip of it shows.
        const shift = distance * 100 - Math.sign(distance) * ((1 - scale) / 2) * 100;
        const page = mod(slot, state.images.length);
        return (
          <div
            key={slot}
            className={dragFraction === 0 ? 'qs-slide qs-slide-animated' : 'qs-slide'}
            aria-hidden={offset !== 0}
            style={{
              transform: `translateX(${shift}%) scale(${scale})`,
              transitionDuration: `${stepAnimationMs}ms`,
              opacity: Math.abs(offset) > 1 ? 0 : 1,
            }}
          >
            <img src={state.images[page]} alt={offset === 0 ? state.titles[page] : ''} draggable={false} />
          </div>
        );
      })}
    </div>
  );
}

function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="qs-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === current ? 'qs-dot qs-dot-current' : 'qs-dot'} />
      ))}
    </div>
  );
}

/** The intro carousel, first screen of a user with no stored login. */
export function LoginCarouselScreen() {
  const model = useModel(screensModel());
  const state = useScreenState(() => new _LoginCarouselScreenState());
  const index = state.currentIndex;

  return (
    <div
      className={model.darkTheme ? 'qs-screen qs-dark qs-carousel-screen' : 'qs-screen qs-carousel-screen'}
      data-screen="carousel"
    >
      <div className="qs-carousel-column">
        <div className="qs-carousel-logo">
          <Logo />
        </div>
        <SlideTrack state={state} />
        <PageDots count={state.images.length} current={index} />
        <div className="qs-gap-2" />
        <h2 className="qs-slide-title" aria-live="polite">
          {state.titles[index]}
        </h2>
        <p className="qs-slide-text">{state.texts[index]}</p>
      </div>
      <div className="qs-carousel-buttons">
        <button type="button" className="qs-outlined qs-carousel-button" onClick={() => state.login()}>
          LOGIN
        </button>
        <button type="button" className="qs-outlined qs-carousel-button" onClick={() => state.register()}>
          REGISTER
        </button>
      </div>
    </div>
  );
}
