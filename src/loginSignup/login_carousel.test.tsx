/*
 * Drives the intro carousel on a fake clock and checks what the user sees: the slide title, the
 * highlighted dot and the route stack after a button press. The navigator is mounted before each
 * test with the carousel as its sole entry, and each test renders its own copy of the screen.
 * Clicks therefore act on the rendered copy, while their effect is read from the shared stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../widgets/navigator';
import { stack, stubRoutes, topElement } from '../session/testing/sessionTest';
import { LoginCarouselScreen } from './login_carousel';
import { QuenvoSignUpPage } from './signup';

beforeEach(() => {
  vi.useFakeTimers();
  navigator.mount(stubRoutes, '//');
  navigator.replaceAll(<LoginCarouselScreen />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const title = () => screen.getByRole('heading', { level: 2 }).textContent;
const currentDot = () =>
  [...document.querySelectorAll('.qs-dot')].findIndex((dot) => dot.classList.contains('qs-dot-current'));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the intro carousel screen', () => {
  it('shows each slide in turn every four seconds, dots, title and text following', () => {
    render(<LoginCarouselScreen />);
    expect([title(), currentDot()]).toEqual(['Start Trading Now', 0]);
    advance(4000);
    expect([title(), currentDot()]).toEqual(['Expert In CopyTrading', 1]);
    expect(screen.getByText(/^Follow top investors' strategies automatically\./)).toBeInTheDocument();
    advance(4000);
    expect([title(), currentDot()]).toEqual(['Commission', 2]);
    advance(4000);
    expect([title(), currentDot()]).toEqual(['Start Trading Now', 0]);
  });

  it('holds still under a finger and follows a swipe past either end', () => {
    render(<LoginCarouselScreen />);
    const track = screen.getByTestId('intro-carousel');
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 200 });
    // Two automatic changes would fall within nine seconds, so an unchanged title shows that the
    // pointer press paused the carousel.
    advance(9000);
    expect(title()).toBe('Start Trading Now');
    // The finger goes from 200 to 320, a move to the right, so the release asks for the previous
    // page; before the first slide comes the last.
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 320 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 320 });
    expect(title()).toBe('Commission');
    advance(4000);
    expect(title()).toBe('Start Trading Now');
  });

  it('replaces itself with the login or the sign-up screen', () => {
    render(<LoginCarouselScreen />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' })));
    expect(stack()).toEqual(['/']);
    // Makes the carousel the sole entry again, so the length of 1 below shows REGISTER replacing
    // it, not opening above it.
    navigator.replaceAll(<LoginCarouselScreen />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'REGISTER' })));
    expect(stack()).toHaveLength(1);
    expect(topElement().type).toBe(QuenvoSignUpPage);
    expect(topElement().props).toEqual({ fromCarousel: true });
  });
});
