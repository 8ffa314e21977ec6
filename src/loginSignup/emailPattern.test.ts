import { describe, expect, it } from 'vitest';
import { isEmailAccepted } from './emailPattern';

describe('the sign-up e-mail pattern', () => {
  it.each([
    ['ann@quenvo.test', true],
    ['ann@QUENVO.TEST', false],
    ['ann@Quenvo.test', true],
    ['ann@quenvo.Test', false],
    ['ann@quenvo.test and more', true],
    ['+x_y.z-@d-1.io', true],
    ['ann@quenvo', false],
    ['ann quenvo.test', false],
    [' ann@quenvo.test', false],
    ['@quenvo.test', false],
    ['ann@.x', false],
    ['ann@a..b', true],
  ])('%j -> %s', (text, accepted) => {
    expect(isEmailAccepted(text)).toBe(accepted);
  });
});
