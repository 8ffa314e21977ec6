/*
 * Drives the two-step sign-up form through its visible fields and buttons, with a test server
 * behind it. Step 1 is checked for stopping at the first bad field and for keeping its texts; step
 * 2 for holding back or sending the registration. The shared sign-up globals are reset to two
 * known groups before each test, and navigation is read from the shared route stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../widgets/navigator';
import { QuenvoVerification } from '../verification/verification';
import { stack, topElement, withSessionServer } from '../session/testing/sessionTest';
import { until } from '../test/until';
import { QuenvoSignUpPage } from './signup';
import { signupGlobals } from './signupGlobals';

const { server } = withSessionServer('/');

beforeEach(() => {
  // The list must not be empty: the form fetches the groups itself when it is, and that request
  // would break the test expecting none at all.
  Object.assign(signupGlobals, {
    userGroupItems: ['Raw', 'Pro'],
    userGroups: [
      { group_name: 'Raw', uid: 4 },
      { group_name: 'Pro', uid: 7 },
    ],
    selectedGroupName: 'Raw',
    selectedGroupId: '4',
  });
});

afterEach(cleanup);

const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
/**
 * Finds the button by its visible name, so it cannot reach "Register" while the spinner stands in
 * its place.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const invalid = (hint: string) => field(hint).getAttribute('aria-invalid') === 'true';

function fillStepOne() {
  type('Enter Your Full Name*', 'Ann Lee');
  type('Enter Your Email or ID*', 'ann@quenvo.test');
  type('Enter Your Telephone(Ex:+1 or +44)*', '+44 20 7946');
}

describe('sign-up step 1', () => {
  // Each field is validated only after the one before it has passed. With an empty name, the empty
  // email and telephone are therefore not marked yet.
  it('stops at the first field that fails', () => {
    render(<QuenvoSignUpPage fromCarousel={false} />);
    tap('Next');
    expect(invalid('Enter Your Full Name*')).toBe(true);
    expect(invalid('Enter Your Email or ID*')).toBe(false);
    expect(invalid('Enter Your Telephone(Ex:+1 or +44)*')).toBe(false);
    type('Enter Your Full Name*', 'Ann');
    // An address with its domain in capitals is expected to be refused, which stops the form at
    // the email field.
    type('Enter Your Email or ID*', 'ann@QUENVO.TEST');
    tap('Next');
    expect(screen.getByText('Please Enter Your Correct Email')).toHaveClass('qs-field-message');
    expect(invalid('Enter Your Telephone(Ex:+1 or +44)*')).toBe(false);
  });

  // Switching steps removes the inputs from the page; the texts survive because the field objects
  // belong to the screen's state.
  it('keeps every text through Next, Back and Next', () => {
    render(<QuenvoSignUpPage fromCarousel={false} />);
    fillStepOne();
    tap('Next');
    type('Enter Your Password*', 'secret-1');
    type('Re-Enter Your Password*', 'secret-1');
    tap('Back');
    expect(field('Enter Your Full Name*')).toHaveValue('Ann Lee');
    expect(field('Enter Your Email or ID*')).toHaveValue('ann@quenvo.test');
    tap('Next');
    expect(field('Enter Your Password*')).toHaveValue('secret-1');
    expect(field('Re-Enter Your Password*')).toHaveValue('secret-1');
  });
});

describe('sign-up step 2', () => {
  function toStepTwo(fromCarousel = false) {
    render(<QuenvoSignUpPage fromCarousel={fromCarousel} />);
    fillStepOne();
    tap('Next');
  }

  // The first tap has matching passwords but no accepted terms, the second has accepted terms but
  // different passwords. Each condition must stop the registration by itself.
  it('registers nothing while the terms are not accepted or the passwords differ', async () => {
    toStepTwo();
    type('Enter Your Password*', 'secret-1');
    type('Re-Enter Your Password*', 'secret-1');
    tap('Register');
    type('Re-Enter Your Password*', 'secret-2');
    expect(screen.getByText("Password Doesn't match")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree to terms & conditions*' }));
    tap('Register');
    // Leaves a wrongly sent request a moment to reach the server, since checking at once could
    // miss it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toEqual([]);
    expect(signupGlobals.signUpBusy).toBe(false);
  });

  it('sends one registration for a double tap, with the chosen group, and opens verification on top', async () => {
    server.on('/register/save.php', { json: { status: 'success', token: 'T-signup' } });
    server.on('/mail/auto_verify_email.php', { json: { status: 'success' } });
    toStepTwo();
    type('Enter Your Password*', 'secret-1');
    type('Re-Enter Your Password*', 'secret-1');
    type('Enter Your Referral Code (Optional)', 'REF9');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Pro' } });
    // Choosing a name also looks up its id: "Pro" has uid 7, which is kept as the text "7".
    expect(signupGlobals.selectedGroupId).toBe('7');
    fireEvent.click(screen.getByRole('checkbox'));
    tap('Register');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The second tap goes through the spinner to its button, which is still clickable; the busy
    // flag set by the first tap makes it do nothing.
    fireEvent.click(screen.getByRole('progressbar').closest('button') as HTMLElement);
    // The verification screen is pushed only after the server has answered, so the test waits for
    // the second entry.
    await act(() => until(() => stack().length === 2));
    expect(server.to('/register/save.php')).toHaveLength(1);
    expect(server.to('/register/save.php')[0]?.fields).toEqual([
      ['name', 'Ann Lee'],
      ['number', '+44 20 7946'],
      ['email', 'ann@quenvo.test'],
      ['password', 'secret-1'],
      ['referral', 'REF9'],
      ['remember', 'on'],
      ['group_id', '7'],
    ]);
    expect(topElement().type).toBe(QuenvoVerification);
  });

  // Both ways end with "/" alone, but by different steps: from the carousel the stack is replaced,
  // otherwise the top entry is popped and the login screen appears from below.
  it.each([true, false])(
    '"Sign In" (opened from the carousel: %s) leaves the login screen alone',
    (fromCarousel) => {
      // From the carousel the sign-up screen is alone; from the login screen it lies above it.
      if (fromCarousel) navigator.replaceAll(<QuenvoSignUpPage fromCarousel />);
      else navigator.push(<QuenvoSignUpPage fromCarousel={false} />);
      render(<QuenvoSignUpPage fromCarousel={fromCarousel} />);
      tap('Sign In');
      expect(stack()).toEqual(['/']);
    },
  );
});
