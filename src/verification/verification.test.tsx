/*
 * Renders the e-mail verification screen against a test server and checks navigation, the resend
 * request and the message shown for each answer. The navigator's stack is set before each render
 * because the screen reads it to decide whether to offer a Back button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../widgets/navigator';
import { stack, withSessionServer } from '../session/testing/sessionTest';
import { until } from '../test/until';
import { QuenvoVerification } from './verification';

const { server, alerts } = withSessionServer('/');

afterEach(cleanup);

describe('the verification screen', () => {
  it('shows the login name as given and leads to the login screen alone', () => {
    // Replacing the whole stack leaves nothing to go back to, hence no Back button below.
    navigator.replaceAll(<QuenvoVerification token="T1" email="100231" />);
    render(<QuenvoVerification token="T1" email="100231" />);
    expect(screen.getByText('100231')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
    expect(stack()).toEqual(['/']);
  });

  // The refusal carries its own message, yet the screen shows a fixed text instead.
  it.each([
    ['success', { json: { status: 'success' } }, ['OTP Sent Successfully', 'success']],
    [
      'a refusal',
      { json: { status: 'fail', message: 'Too soon, wait 12 s' } },
      ['Re-try after 30 seconds', 'warning'],
    ],
  ] as const)('answers a resend: %s', async (_kind, answer, shown) => {
    server.on('/mail/indexo.php', answer);
    navigator.push(<QuenvoVerification token="T1" email="ann@quenvo.test" />);
    render(<QuenvoVerification token="T1" email="ann@quenvo.test" />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Resend Verify Link' }));
    // The click only starts the request, so the test polls until an alert has been recorded.
    await act(() => until(() => alerts.mock.calls.length > 0));
    expect(alerts).toHaveBeenCalledExactlyOnceWith(...shown);
    // The e-mail address is not among the fields sent.
    expect(server.to('/mail/indexo.php')[0]?.fields).toEqual([
      ['token', 'T1'],
      ['device', 'mobile'],
    ]);
  });
});
