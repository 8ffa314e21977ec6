/*
 * Drives the password-reset screen against a scripted server and checks what was requested, what
 * the user was told and what is left on the navigator's stack. The cases that send script the
 * answer first, then type and submit, and use `forgotBusy` to tell when the request is over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../widgets/navigator';
import { stack, withSessionServer } from '../session/testing/sessionTest';
import { until } from '../test/until';
import { QuenvoForgetPassword } from './forgetpassword';
import { forgetGlobals } from './forgetGlobals';

const { server, failed, alerts } = withSessionServer('/');

afterEach(cleanup);

const input = () => screen.getByPlaceholderText('Enter Your Email');
// While busy the button holds a spinner instead of its text.
const send = () => fireEvent.click(document.querySelector('button[type="submit"]') as HTMLElement);

/**
 * The pushed element gives the stack its second entry, and the separately rendered one is what the
 * test operates.
 */
function open() {
  navigator.push(<QuenvoForgetPassword />);
  render(<QuenvoForgetPassword />);
}

describe('the password-reset screen', () => {
  it('shows its message under an empty field and sends nothing', () => {
    open();
    send();
    expect(screen.getByText('Please Enter Your Email')).toBeVisible();
    expect(input()).toHaveAttribute('aria-invalid', 'true');
    expect(server.requests).toEqual([]);
  });

  it('sends any text once, and on success returns to the login screen alone', async () => {
    server.on('/mail/forgot.php', { json: { status: 'success' } });
    open();
    fireEvent.change(input(), { target: { value: 'not an address' } });
    send();
    // Pressed while the first request is under way; the single request counted below shows that
    // this press sends nothing.
    send();
    expect(forgetGlobals.forgotBusy).toBe(true);
    await act(() => until(() => alerts.mock.calls.length > 0));
    expect(alerts).toHaveBeenCalledWith('Email Sent Successfully', 'success');
    // The message appears while the screen is still on the stack; the return to login has happened
    // by the time the busy flag drops.
    expect(stack()).toHaveLength(2);
    await act(() => until(() => !forgetGlobals.forgotBusy, 2000));
    expect(stack()).toEqual(['/']);
    expect(server.to('/mail/forgot.php')).toHaveLength(1);
    // The text goes out unchecked, in the field `code`.
    expect(server.to('/mail/forgot.php')[0]?.fields).toEqual([['code', 'not an address']]);
  });

  // The last column is the message expected in `failed`; undefined means that it must not be
  // called.
  it.each([
    ['a refusal', { json: { status: 'fail', message: 'Unknown address' } }, 'Unknown address'],
    ['status 500', { status: 500 }, undefined],
    ['a body that is not JSON', { raw: '<html>' }, undefined],
  ] as const)('after %s stays, usable again', async (_kind, answer, message) => {
    server.on('/mail/forgot.php', answer);
    open();
    fireEvent.change(input(), { target: { value: 'ann@quenvo.test' } });
    send();
    await act(() => until(() => !forgetGlobals.forgotBusy));
    expect(failed.mock.calls).toEqual(message === undefined ? [] : [[message]]);
    expect(alerts).not.toHaveBeenCalled();
    expect(stack()).toHaveLength(2);
    expect(input()).toHaveValue('ann@quenvo.test');
    // Finding the button by its text also shows that the spinner has gone.
    expect(screen.getByRole('button', { name: 'Send Password' })).toBeInTheDocument();
  });

  it('shows nothing when it was closed before the answer, and clears the busy flag', async () => {
    server.on('/mail/forgot.php', { json: { status: 'fail', message: 'Unknown address' } });
    open();
    fireEvent.change(input(), { target: { value: 'ann@quenvo.test' } });
    send();
    // Unmounts the screen before the answer is awaited. The same refusal reaches `failed` in the
    // case above, where the screen stays open.
    cleanup();
    await until(() => !forgetGlobals.forgotBusy);
    expect(failed).not.toHaveBeenCalled();
  });
});
