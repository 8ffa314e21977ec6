import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuenvoForgetPassword } from '../forgetpassword/forgetpassword';
import { stack, topElement, withSessionServer } from '../session/testing/sessionTest';
import { until } from '../test/until';
import { QuenvoLoginPage } from './login';
import { loginGlobals } from './loginGlobals';
import { QuenvoSignUpPage } from './signup';

const { server, failed } = withSessionServer('/');

afterEach(cleanup);

const nameInput = () => screen.getByPlaceholderText('Enter Your Email or Account ID');
const passwordInput = () => screen.getByPlaceholderText('Enter Your Password');
// While busy the button holds a spinner instead of its text.
const signIn = () => fireEvent.click(document.querySelector('button[type="submit"]') as HTMLElement);

/**
 * Replaces the whole value in one change event, so spaces reach the field exactly as given.
 */
function type(input: HTMLElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('the login screen', () => {
  // Validation stops at the first failing field. With both empty, only the name is marked invalid
  // and the password keeps aria-invalid "false", although the message asks for both.
  it.each([
    ['both fields empty', '', '', { name: true, password: false }],
    ['the password empty', 'ann@quenvo.test', '', { name: false, password: true }],
  ])('with %s marks the first empty field and asks for both', (_kind, name, password, invalid) => {
    render(<QuenvoLoginPage />);
    if (name) type(nameInput(), name);
    if (password) type(passwordInput(), password);
    signIn();
    expect(nameInput()).toHaveAttribute('aria-invalid', String(invalid.name));
    expect(passwordInput()).toHaveAttribute('aria-invalid', String(invalid.password));
    expect(failed).toHaveBeenCalledExactlyOnceWith('Please Enter Your Username/Password');
    expect(loginGlobals.loginBusy).toBe(false);
    // A failed validation returns before the busy flag is set and before the controller is called,
    // so nothing is sent.
    expect(server.requests).toEqual([]);
  });

  it('draws the field message too small to read', () => {
    render(<QuenvoLoginPage />);
    signIn();
    const message = screen.getByText('Please Enter Your Email');
    expect(message).toHaveClass('qs-field-message');
    expect(screen.queryByText('Please Enter Your Password')).toBeNull();
  });

  it('sends one login for a double tap and keeps the texts after a refusal', async () => {
    server.on('/login/check.php', { raw: 'Invalid Login Details' });
    render(<QuenvoLoginPage />);
    type(nameInput(), ' ann@quenvo.test ');
    type(passwordInput(), 'wrong');
    signIn();
    // The flag is set within the tap itself, before any reply, which is what lets the second tap
    // below be ignored.
    expect(loginGlobals.loginBusy).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    signIn();
    // Waiting inside act lets React apply the updates caused by the refusal before the fields and
    // the button are checked.
    await act(() => until(() => failed.mock.calls.length > 0));
    expect(server.to('/login/check.php')).toHaveLength(1);
    // The texts go exactly as typed.
    expect(server.to('/login/check.php')[0]?.fields[0]).toEqual(['email', ' ann@quenvo.test ']);
    expect(failed).toHaveBeenCalledWith('Invalid Login Details');
    // A refused login leaves the user on the same screen, with nothing pushed above it.
    expect(stack()).toEqual(['/']);
    expect(nameInput()).toHaveValue(' ann@quenvo.test ');
    expect(passwordInput()).toHaveValue('wrong');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });

  it('opens the password reset and the sign-up above itself', () => {
    render(<QuenvoLoginPage />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Forget Password?' })));
    expect(stack()).toHaveLength(2);
    expect(topElement().type).toBe(QuenvoForgetPassword);
    // Only the login page is rendered here, so its second link can still be clicked after the
    // first has pushed a screen.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Create New One' })));
    expect(topElement().type).toBe(QuenvoSignUpPage);
    expect(topElement().props).toEqual({ fromCarousel: false });
  });
});
